import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import ListItemButton from '@mui/material/ListItemButton';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Key, ReactNode } from 'react';
import { errorText } from '../../core/utils/errorText';
import { latestData } from '../../core/di';
import type { AsyncValue } from '../../core/di';
import type { PagedRecords } from './financeProviders';
import { useWatch } from '../../core/di/react';
import { VirtualList } from '../../core/widgets/VirtualList';
import { EmptyState, ErrorBox, ListSkeleton } from '../../core/widgets';
import type { EmptyStateProps } from '../../core/widgets';
import { AppSearchField } from '../../core/widgets/AppSearchField';
import { useFabClearance } from '../../core/widgets/useFabClearance';
import type { SalesInvoiceItem } from '../../domain/models/SalesInvoiceItem';
import { itemLine } from './financeFormat';

/** Where a finance tab's rows come from: one list searched here, or pages the store searches. */
export type FinanceSource<T> =
  | {
      readonly records: AsyncValue<readonly T[]>;
      readonly search: (records: readonly T[], text: string) => readonly T[];
    }
  | { readonly paged: PagedRecords<T> };

type Row<T> = (record: T, index: number) => ReactNode;

/** A row's height before it is measured: a tile of two lines. */
export const ROW_ESTIMATE = 68;

/**
 * A finance tab: the search on top, the records it finds (or why there are none), and the add
 * button when the user may add. Only the rows in view are drawn.
 */
export function FinanceList<T extends { readonly id: number; readonly clientId?: string }>({
  source,
  searchHint,
  empty,
  gap,
  row,
  add,
}: {
  source: FinanceSource<T>;
  searchHint: string;
  empty: Pick<EmptyStateProps, 'icon' | 'title' | 'message'>;
  /** Between the rows, in pixels. */
  gap: number;
  row: Row<T>;
  add: { icon: ReactNode; label: string; onClick: () => void } | null;
}) {
  const [text, setText] = useState('');
  const fabClearance = useFabClearance();
  const rows = { empty, gap, row };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <Box sx={{ padding: '12px 16px 4px' }}>
        <AppSearchField hint={searchHint} onChange={setText} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {'paged' in source ? (
          <PagedRows paged={source.paged} text={text} {...rows} />
        ) : (
          <ListedRows
            records={source.records}
            found={(all) => source.search(all, text)}
            {...rows}
          />
        )}
      </Box>
      {add && (
        <Fab
          ref={fabClearance}
          variant="extended"
          color="primary"
          onClick={add.onClick}
          sx={{
            position: 'absolute',
            insetInlineEnd: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            gap: '6px',
          }}
        >
          {add.icon}
          {add.label}
        </Fab>
      )}
    </Box>
  );
}

interface RowsProps<T> {
  empty: Pick<EmptyStateProps, 'icon' | 'title' | 'message'>;
  gap: number;
  row: Row<T>;
}

/** What a list shows before its first read, after a failed one, or when it finds nothing. */
function ListState<T>({
  value,
  empty,
  isEmpty,
  children,
}: {
  value: AsyncValue<T>;
  empty: RowsProps<unknown>['empty'];
  isEmpty: (data: T) => boolean;
  children: (data: T) => ReactNode;
}): ReactNode {
  // A read again keeps the rows in view: only a first read shows the skeleton or the failure.
  const data = latestData(value);
  if (!data && value.status === 'error') return <ErrorBox message={errorText(value.error)} />;
  if (!data) return <ListSkeleton count={6} />;
  return isEmpty(data.value) ? <EmptyState {...empty} /> : children(data.value);
}

function Rows({
  count,
  gap,
  rowKey,
  children,
}: {
  count: number;
  gap: number;
  rowKey?: (i: number) => Key;
  children: (i: number) => ReactNode;
}) {
  return (
    <Box sx={{ padding: '4px 12px 96px' }}>
      <VirtualList
        count={count}
        estimateSize={ROW_ESTIMATE}
        gap={gap}
        row={children}
        rowKey={rowKey}
      />
    </Box>
  );
}

/** The rows of one list read whole, searched here. */
function ListedRows<T extends { readonly id: number; readonly clientId?: string }>({
  records,
  found,
  empty,
  gap,
  row,
}: RowsProps<T> & {
  records: AsyncValue<readonly T[]>;
  found: (all: readonly T[]) => readonly T[];
}) {
  const data = latestData(records);
  const shown = data ? found(data.value) : [];
  // A row keeps its record's key, so a record's own state stays with it when others go.
  const keyOf = (index: number) => shown[index]?.clientId ?? shown[index]?.id ?? index;
  return (
    <ListState value={records} empty={empty} isEmpty={() => shown.length === 0}>
      {() => (
        <Rows count={shown.length} gap={gap} rowKey={keyOf}>
          {(index) => row(shown[index]!, index)}
        </Rows>
      )}
    </ListState>
  );
}

/** The rows of a list the store searches and reads a page at a time, as they come into view. */
function PagedRows<T>({
  paged,
  text,
  empty,
  gap,
  row,
}: RowsProps<T> & { paged: PagedRecords<T>; text: string }) {
  const count = useWatch(paged.count(text));
  return (
    <ListState value={count} empty={empty} isEmpty={(total) => total === 0}>
      {(total) => (
        <Rows count={total} gap={gap}>
          {(index) => <PagedRow paged={paged} text={text} index={index} row={row} />}
        </Rows>
      )}
    </ListState>
  );
}

/** One row of a paged list: drawn once its page is read, a placeholder of its size till then. */
export function PagedRow<T>({
  paged,
  text,
  index,
  row,
}: {
  paged: PagedRecords<T>;
  text: string;
  index: number;
  row: Row<T>;
}) {
  const page = useWatch(paged.page(text, Math.floor(index / paged.pageSize)));
  const data = latestData(page);
  const record = data?.value[index % paged.pageSize];
  if (record !== undefined) return row(record, index);
  if (!data && page.status === 'error' && index % paged.pageSize === 0) {
    return <ErrorBox message={errorText(page.error)} />;
  }
  return <Skeleton variant="rounded" height={ROW_ESTIMATE - 4} sx={{ borderRadius: '16px' }} />;
}

/** A row of a finance list: its leading mark, a title and a line under it, and a trailing chip. */
export function FinanceTile({
  leading,
  title,
  titleWeight = 600,
  subtitle,
  trailing,
  onTap,
}: {
  leading: ReactNode;
  title: string;
  titleWeight?: number;
  subtitle: string;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px', borderColor: 'transparent' }}>
      <ListItemButton onClick={onTap} sx={{ gap: '12px', py: '10px' }}>
        {leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" noWrap sx={{ fontWeight: titleWeight }}>
            {title}
          </Typography>
          <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
        {trailing}
      </ListItemButton>
    </Card>
  );
}

/** An invoice row's name and, under it, its quantity times its unit price. */
export function ItemText({
  item,
}: {
  item: Pick<SalesInvoiceItem, 'productName' | 'quantity' | 'unitPrice'>;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
        {item.productName}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {itemLine(item)}
      </Typography>
    </Box>
  );
}

/** The edit and delete buttons of a details sheet, each shown only with its right. */
export function SheetEditDelete({
  canEdit,
  canDelete,
  editLabel,
  deleteLabel,
  onAction,
}: {
  canEdit: boolean;
  canDelete: boolean;
  editLabel: string;
  deleteLabel: string;
  onAction: (action: 'edit' | 'delete') => void;
}) {
  if (!canEdit && !canDelete) return null;
  return (
    <Box sx={{ display: 'flex', gap: '10px', mt: '6px' }}>
      {canEdit && (
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          startIcon={<EditRounded />}
          onClick={() => onAction('edit')}
          sx={{ flex: 1 }}
        >
          {editLabel}
        </Button>
      )}
      {canDelete && (
        <Button
          variant="outlined"
          color="error"
          startIcon={<DeleteOutlineRounded />}
          onClick={() => onAction('delete')}
          sx={{ flex: 1, color: (t) => t.palette.scheme.error }}
        >
          {deleteLabel}
        </Button>
      )}
    </Box>
  );
}
