/*
 * Draws a pressable tile whose whole look comes from one colour. `quickActionLook` turns that
 * colour and the theme's mode into the fill, border and shadow, and the card calls it while
 * styling, where the theme is at hand. The wrapper around the tile gets the tap handler and the
 * accessible name.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ElementType } from 'react';
import { withOpacity } from '../theme/colors';
import { IosIconTile } from '../theme/IosIconTile';
import { PressableScale } from '../theme/PressableScale';

export interface QuickActionCardProps {
  icon: ElementType<SvgIconProps>;
  /**
   * Cut off after two lines on screen, while the accessible name carries it whole.
   */
  label: string;
  onTap: () => void;
  color: string;
}

/** The tint, border and shadow of a quick action tile in each theme. */
export function quickActionLook(color: string, mode: 'light' | 'dark') {
  // Dark mode strengthens the tint from 0.09 to 0.22 and the shadow from 0.1 to 0.16, but weakens
  // the white border from 0.55 to 0.06, as a bright outline would stand out on a dark page.
  const light = mode === 'light';
  return {
    fill: withOpacity(color, light ? 0.09 : 0.22),
    border: withOpacity('#FFFFFF', light ? 0.55 : 0.06),
    shadow: `0 3px 10px ${withOpacity(color, light ? 0.1 : 0.16)}`,
  };
}

/** A tinted tile with an icon and a two-line label that opens a page. */
export function QuickActionCard({ icon, label, onTap, color }: QuickActionCardProps) {
  return (
    <PressableScale pressedScale={0.97} onTap={onTap} aria-label={label}>
      <Box
        data-testid="quick-action-card"
        sx={(t) => {
          // Worked out inside the callback so that switching between light and dark restyles the
          // tile.
          const look = quickActionLook(color, t.palette.mode);
          // With `border-box` the 108 pixels include padding and border, leaving 108 − 24 − 2 = 82
          // for content. A two-line label takes 2 × 12.5 × 1.3 = 32.5 of them, so a larger font or
          // icon needs this height checked again.
          return {
            height: 108,
            boxSizing: 'border-box',
            padding: '12px',
            borderRadius: '20px',
            backgroundColor: look.fill,
            border: `1px solid ${look.border}`,
            boxShadow: look.shadow,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          };
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
          <IosIconTile icon={icon} color={color} size={36} radius={10} />
          <ChevronLeftRounded
            sx={{
              fontSize: 18,
              color: (t) => withOpacity(t.palette.scheme.onSurfaceVariant, 0.55),
            }}
          />
        </Box>
        <Typography
          variant="bodyMedium"
          component="span"
          sx={{
            fontSize: 12.5,
            fontWeight: 600,
            lineHeight: 1.3,
            color: 'text.primary',
            // Logical: the right-to-left style plugin flips 'right' to 'left'.
            textAlign: 'start',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {label}
        </Typography>
      </Box>
    </PressableScale>
  );
}
