import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { errorText } from '../../core/utils/errorText';
import { latestData } from '../../core/di';
import type { AsyncValue } from '../../core/di';
import { EmptyState, ErrorBox, ListSkeleton } from '../../core/widgets';
import type { EmptyStateProps } from '../../core/widgets';
import { AppSearchField } from '../../core/widgets/AppSearchField';
import { useFabClearance } from '../../core/widgets/useFabClearance';
import type { SalesInvoiceItem } from '../../domain/models/SalesInvoiceItem';
import { itemLine } from './financeFormat';

/**
 * A finance tab: the search on top, the records it finds (or why there are none), and the add
 * button when the user may add.
 */
export function FinanceList<T extends { readonly id: number; readonly clientId?: string }>({
  records,
  search,
  searchHint,
  empty,
  gap,
  row,
  add,
}: {
  records: AsyncValue<readonly T[]>;
  search: (records: readonly T[], text: string) => readonly T[];
  searchHint: string;
  empty: Pick<EmptyStateProps, 'icon' | 'title' | 'message'>;
  /** Between the rows. */
  gap: string;
  row: (record: T, index: number) => ReactNode;
  add: { icon: ReactNode; label: string; onClick: () => void } | null;
}) {
  const [text, setText] = useState('');
  // A read again keeps the rows in view: only a first read shows the skeleton or the failure.
  const data = latestData(records);
  const fabClearance = useFabClearance();
  let body;
  if (!data && records.status === 'error') {
    body = <ErrorBox message={errorText(records.error)} />;
  } else if (!data) {
    body = <ListSkeleton count={6} />;
  } else {
    const found = search(data.value, text);
    body =
      found.length === 0 ? (
        <EmptyState {...empty} />
      ) : (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            margin: 0,
            padding: '4px 12px 96px',
            display: 'grid',
            // An auto column grows to a long title's one-line width and pushes the card off.
            gridTemplateColumns: 'minmax(0, 1fr)',
            gap,
          }}
        >
          {found.map((record, index) => (
            <Box component="li" key={record.clientId ?? record.id}>
              {row(record, index)}
            </Box>
          ))}
        </Box>
      );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <Box sx={{ padding: '12px 16px 4px' }}>
        <AppSearchField hint={searchHint} onChange={setText} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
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
