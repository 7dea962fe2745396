import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { StaggerFadeIn } from '../theme/StaggerFadeIn';

export interface StaggeredListProps<T> {
  rows: readonly T[];
  keyOf: (row: T) => string | number;
  children: (row: T) => ReactNode;
  /** Milliseconds between the entrances of neighbouring rows. */
  step?: number;
  /** The list scrolls by itself, with no pull-to-refresh around it. */
  scrolls?: boolean;
}

/** A list of tiles that come in one after another, with room below for the add button. */
export function StaggeredList<T>({ rows, keyOf, children, step, scrolls }: StaggeredListProps<T>) {
  return (
    <Box
      component="ul"
      sx={{
        listStyle: 'none',
        margin: 0,
        padding: '4px 12px 120px',
        display: 'grid',
        // An auto column grows to a long title's one-line width and pushes the card off.
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: '2px',
        ...(scrolls && {
          // Rows keep their own height instead of sharing the list's.
          alignContent: 'start',
          overflowY: 'auto',
          height: '100%',
          boxSizing: 'border-box',
        }),
      }}
    >
      {rows.map((row, index) => (
        <Box component="li" key={keyOf(row)}>
          <StaggerFadeIn index={index} step={step}>
            {children(row)}
          </StaggerFadeIn>
        </Box>
      ))}
    </Box>
  );
}
