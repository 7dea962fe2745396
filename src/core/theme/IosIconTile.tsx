import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import type { ElementType } from 'react';
import { lerpColor, withOpacity } from './colors';

export interface IosIconTileProps {
  icon: ElementType<SvgIconProps>;
  color: string;
  size: number;
  radius?: number;
}

/** The fill of a tile: the colour itself, or 8 % of the way to white in the dark theme. */
export function iconTileFill(color: string, mode: 'light' | 'dark'): string {
  return mode === 'dark' ? lerpColor(color, '#FFFFFF', 0.08) : color;
}

/** Corner radius of a tile without one of its own: 7 at exactly 30, 10 otherwise. */
export function iconTileRadius(size: number, radius?: number): number {
  return radius ?? (size === 30 ? 7 : 10);
}

/** A rounded square in a colour with a white icon, like the icons of a phone's settings list. */
export function IosIconTile({ icon: Icon, color, size, radius }: IosIconTileProps) {
  const theme = useTheme();
  const fill = iconTileFill(color, theme.palette.mode);
  return (
    <Box
      aria-hidden
      data-testid="ios-icon-tile"
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${iconTileRadius(size, radius)}px`,
        backgroundColor: fill,
        boxShadow: `0 2px 6px ${withOpacity(fill, 0.25)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ color: '#FFFFFF', fontSize: size * 0.55 }} />
    </Box>
  );
}
