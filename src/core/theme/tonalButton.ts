import type { Theme } from '@mui/material/styles';

/** A filled button in the primary container's colours, quieter than a plain filled one. */
export const tonalButtonSx = {
  boxShadow: 'none',
  backgroundColor: (t: Theme) => t.palette.scheme.primaryContainer,
  color: (t: Theme) => t.palette.scheme.onPrimaryContainer,
  '&:hover': {
    boxShadow: 'none',
    backgroundColor: (t: Theme) => t.palette.scheme.primaryContainer,
  },
} as const;
