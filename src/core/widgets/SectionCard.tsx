/*
 * Stacks an optional header row above a rounded card. The header lies outside the coloured area,
 * so the title reads as a caption over the card.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface SectionCardProps {
  title?: string;
  /** CSS margin; 8 above and below, 16 at the sides by default. */
  margin?: string;
  /**
   * A title takes the free width and pushes this to the end; without one it sits at the start of
   * the row.
   */
  trailing?: ReactNode;
  children: ReactNode;
}

/** A titled group of content on a card. */
export function SectionCard({ title, margin = '8px 16px', trailing, children }: SectionCardProps) {
  // Only undefined counts as absent: a `trailing` of null or false still draws the row with its 8
  // pixels of bottom padding.
  const hasHeader = title !== undefined || trailing !== undefined;
  return (
    <Box component="section" sx={{ margin, display: 'flex', flexDirection: 'column' }}>
      {hasHeader && (
        <Box
          data-testid="section-card-header"
          sx={{ display: 'flex', alignItems: 'center', padding: '0 16px 8px 16px', gap: 1 }}
        >
          {title !== undefined && (
            <Typography
              variant="bodySmall"
              component="h2"
              sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: 'text.secondary' }}
            >
              {title}
            </Typography>
          )}
          {trailing}
        </Box>
      )}
      <Box
        sx={{
          backgroundColor: (t) => t.palette.scheme.surfaceContainerLowest,
          borderRadius: '20px',
          padding: '14px',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
