/*
 * Draws a short label in one colour on a 0.14 tint of it, as an inline pill that neither wraps nor
 * shrinks in a flex row.
 */
import Box from '@mui/material/Box';
import { withOpacity } from '../theme/colors';

export interface StatusChipProps {
  label: string;
  color: string;
}

/** A small tinted pill naming a status. */
export function StatusChip({ label, color }: StatusChipProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        borderRadius: '999px',
        backgroundColor: withOpacity(color, 0.14),
        padding: '4px 9px',
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.3,
        color,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
