/*
 * Draws faint blocks of one fixed height in a column that fills its parent and is marked busy for
 * assistive technology.
 */
import Box from '@mui/material/Box';
import { withOpacity } from '../theme/colors';

export interface ListSkeletonProps {
  /**
   * Blocks never shrink: 6 of them take 6 × 72 + 5 × 10 + 2 × 16 = 514 pixels, and a shorter
   * parent scrolls.
   */
  count: number;
}

/** Static placeholder rows shown while a list loads. */
export function ListSkeleton({ count }: ListSkeletonProps) {
  return (
    <Box
      aria-busy
      sx={{
        height: '100%',
        overflowY: 'auto',
        padding: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-testid="skeleton-row"
          sx={{
            flex: 'none',
            height: 72,
            borderRadius: '16px',
            backgroundColor: (t) => withOpacity(t.palette.scheme.surfaceContainerHighest, 0.5),
          }}
        />
      ))}
    </Box>
  );
}
