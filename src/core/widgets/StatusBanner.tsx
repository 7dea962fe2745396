/*
 * Draws a one-row notice whose icon, text, faint fill and border all come from one colour, with a
 * text button at the end when a label for it is given.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ElementType } from 'react';
import { withOpacity } from '../theme/colors';

export interface StatusBannerProps {
  message: string;
  icon: ElementType<SvgIconProps>;
  /**
   * Used at full strength for the icon and text, at 0.1 for the fill and 0.22 for the border.
   */
  color: string;
  /**
   * Decides alone whether the button is drawn: `onAction` without it shows nothing, and a label
   * without `onAction` gives a button that does nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/** A tinted notice with an optional compact action at its end. */
export function StatusBanner({
  message,
  icon: Icon,
  color,
  actionLabel,
  onAction,
}: StatusBannerProps) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        padding: '10px 12px',
        borderRadius: '16px',
        backgroundColor: withOpacity(color, 0.1),
        border: `1px solid ${withOpacity(color, 0.22)}`,
      }}
    >
      <Icon sx={{ fontSize: 20, color, flex: 'none' }} />
      <Typography variant="bodySmall" sx={{ flex: 1, minWidth: 0, fontWeight: 600, color }}>
        {message}
      </Typography>
      {actionLabel !== undefined && (
        <Button
          variant="text"
          onClick={onAction}
          sx={{ padding: '0 8px', minWidth: 0, minHeight: 0, color, fontWeight: 800, flex: 'none' }}
        >
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}
