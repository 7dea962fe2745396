/*
 * Draws a figure under a row of icon and label on a rounded card, all inside a pressable wrapper
 * that hands taps to the optional callback.
 */
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ElementType } from 'react';
import { PressableScale } from '../theme/PressableScale';

export interface StatCardProps {
  /**
   * Drawn as given, so the caller formats it; unlike the label, which is cut to one line, a long
   * figure may wrap.
   */
  value: string;
  label: string;
  /**
   * Paints the icon and the label; the figure keeps the theme's primary text colour.
   */
  color: string;
  /**
   * A component rather than an element, because the card sets its size and colour itself.
   */
  icon: ElementType<SvgIconProps>;
  onTap?: () => void;
}

/** A figure with its label on a card; shrinks under the finger even without a callback. */
export function StatCard({ value, label, color, icon: Icon, onTap }: StatCardProps) {
  return (
    <PressableScale pressedScale={0.97} onTap={onTap}>
      <Box
        sx={{
          backgroundColor: (t) => t.palette.scheme.surfaceContainerLowest,
          borderRadius: '20px',
          padding: '14px',
          minWidth: 0,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Icon sx={{ fontSize: 17, color, flex: 'none' }} />
          <Typography
            variant="labelSmall"
            noWrap
            sx={{ fontSize: 12, fontWeight: 600, color, minWidth: 0 }}
          >
            {label}
          </Typography>
        </Box>
        <Typography
          variant="headlineSmall"
          component="p"
          sx={{ marginTop: '8px', fontSize: 24, fontWeight: 700, color: 'text.primary' }}
        >
          {value}
        </Typography>
      </Box>
    </PressableScale>
  );
}
