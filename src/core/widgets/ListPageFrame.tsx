import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ElementType, ReactNode } from 'react';
import { latestData } from '../di';
import type { AsyncValue } from '../di';
import { AppScaffold } from './AppScaffold';
import { EmptyState } from './EmptyState';
import { errorText } from '../utils/errorText';
import { ErrorBox } from './ErrorBox';
import { ListSkeleton } from './ListSkeleton';
import { PullToRefresh } from './PullToRefresh';

export interface ListPageFrameProps<T> {
  title: string;
  onBack: () => void;
  /** The bar's buttons beside the title. */
  actions?: ReactNode[];
  /** The list as its provider gives it; a read again keeps the last rows in view. */
  state: AsyncValue<readonly T[]>;
  onRetry: () => void;
  /** Above the list, staying in place while it scrolls: a search field. */
  header?: ReactNode;
  /** The rows shown of those read (a search); the empty state speaks of these. */
  filter?: (rows: readonly T[]) => readonly T[];
  /** Pulling the rows down runs this. */
  onRefresh?: () => Promise<unknown>;
  /**
   * The add button and the empty state's action; none when the user may not add. With
   * `onlyWithRows` the floating button waits for a first row, the empty state offering it alone.
   */
  add: {
    label: string;
    icon: ReactNode;
    onClick: () => void;
    onlyWithRows?: boolean;
  } | null;
  /** With `noAction` the empty state offers no button (an empty search, say). */
  empty: { icon: ElementType<SvgIconProps>; title: string; message: string; noAction?: boolean };
  children: (rows: readonly T[]) => ReactNode;
}

/**
 * A page of one list: the error with another try, a skeleton while first read, the empty state
 * or the rows, and the add button when the user may add.
 */
export function ListPageFrame<T>({
  title,
  onBack,
  actions,
  state,
  onRetry,
  header,
  filter,
  onRefresh,
  add,
  empty,
  children,
}: ListPageFrameProps<T>) {
  const data = latestData(state);
  const rows = data && (filter ? filter(data.value) : data.value);
  let body: ReactNode;
  if (state.status === 'error' && !data) {
    body = <ErrorBox message={errorText(state.error)} onRetry={onRetry} />;
  } else if (!rows) {
    body = <ListSkeleton count={6} />;
  } else if (rows.length === 0) {
    const { noAction, ...shown } = empty;
    body = (
      <EmptyState
        {...shown}
        actionLabel={noAction ? undefined : add?.label}
        onAction={noAction ? undefined : add?.onClick}
      />
    );
  } else {
    body = onRefresh ? (
      <PullToRefresh onRefresh={onRefresh}>{children(rows)}</PullToRefresh>
    ) : (
      children(rows)
    );
  }
  const fab = add !== null && !(add.onlyWithRows && (rows?.length ?? 0) === 0);
  return (
    <AppScaffold
      title={title}
      onBack={onBack}
      actions={actions}
      floatingActionButton={
        fab && (
          <Fab variant="extended" color="primary" onClick={add.onClick}>
            {add.icon}
            {add.label}
          </Fab>
        )
      }
    >
      {header === undefined ? (
        body
      ) : (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {header}
          <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
        </Box>
      )}
    </AppScaffold>
  );
}
