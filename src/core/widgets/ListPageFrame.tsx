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

export interface ListPageFrameProps<T> {
  title: string;
  onBack: () => void;
  /** The list as its provider gives it; a read again keeps the last rows in view. */
  state: AsyncValue<readonly T[]>;
  onRetry: () => void;
  /** The add button and the empty state's action; none when the user may not add. */
  add: { label: string; icon: ReactNode; onClick: () => void } | null;
  empty: { icon: ElementType<SvgIconProps>; title: string; message: string };
  children: (rows: readonly T[]) => ReactNode;
}

/**
 * A page of one list: the error with another try, a skeleton while first read, the empty state
 * or the rows, and the add button when the user may add.
 */
export function ListPageFrame<T>({
  title,
  onBack,
  state,
  onRetry,
  add,
  empty,
  children,
}: ListPageFrameProps<T>) {
  const data = latestData(state);
  let body: ReactNode;
  if (state.status === 'error' && !data) {
    body = <ErrorBox message={errorText(state.error)} onRetry={onRetry} />;
  } else if (!data) {
    body = <ListSkeleton count={6} />;
  } else if (data.value.length === 0) {
    body = <EmptyState {...empty} actionLabel={add?.label} onAction={add?.onClick} />;
  } else {
    body = children(data.value);
  }
  return (
    <AppScaffold
      title={title}
      onBack={onBack}
      floatingActionButton={
        add && (
          <Fab variant="extended" color="primary" onClick={add.onClick}>
            {add.icon}
            {add.label}
          </Fab>
        )
      }
    >
      {body}
    </AppScaffold>
  );
}
