// How the finance forms lay their fields out.
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { withOpacity } from '../../core/theme/colors';

/** Two fields side by side: of one width, or the first and the last taking `split` percents. */
export function FieldRow({
  split,
  children,
}: {
  split?: readonly [number, number];
  children: ReactNode;
}) {
  const widths = split
    ? {
        '& > :first-of-type': { flex: `1 1 ${split[0]}%`, minWidth: 0 },
        '& > :last-child': { flex: `1 1 ${split[1]}%`, minWidth: 0 },
      }
    : { '& > *': { flex: 1, minWidth: 0 } };
  return <Box sx={{ display: 'flex', gap: '10px', ...widths }}>{children}</Box>;
}

/** The surface of a card of the form: rounded, lightly bordered, on the lowest container. */
export const cardSurface = {
  borderRadius: '16px',
  backgroundColor: (t: Theme) => t.palette.scheme.surfaceContainerLowest,
  border: (t: Theme) => `1px solid ${withOpacity(t.palette.scheme.outlineVariant, 0.7)}`,
} as const;

/** A bordered card of the form, a group named `label` when given. */
export function FormCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      role={label ? 'group' : undefined}
      aria-label={label}
      sx={{
        ...cardSurface,
        padding: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {children}
    </Box>
  );
}
