import type { Theme } from '@mui/material/styles';

/** A row on a card of the page's surface colour: icon, texts, and what ends it. */
export const surfaceRowSx = (radius: number) =>
  ({
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    padding: '14px',
    borderRadius: `${radius}px`,
    backgroundColor: (t: Theme) => t.palette.scheme.surfaceContainerLowest,
  }) as const;
