import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { AppColorScheme } from '../theme/colors';
import { withOpacity } from '../theme/colors';

export interface TintedCircleProps {
  /** The icon's colour, taken from the scheme when a function. */
  color: string | ((scheme: AppColorScheme) => string);
  /** How strongly the disc takes the colour. */
  opacity?: number;
  /** A disc of its own instead of the faint colour. */
  background?: string | ((scheme: AppColorScheme) => string);
  size?: number;
  iconSize?: number;
  children: ReactNode;
  [data: `data-${string}`]: string | undefined;
}

/** The round mark at the head of a row: an icon in a colour on a faint disc of it. */
export function TintedCircle({
  color,
  opacity = 0.13,
  background,
  size = 40,
  iconSize,
  children,
  ...data
}: TintedCircleProps) {
  const { scheme } = useTheme().palette;
  const ink = typeof color === 'function' ? color(scheme) : color;
  return (
    <Box
      aria-hidden
      {...data}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: ink,
        backgroundColor:
          typeof background === 'function'
            ? background(scheme)
            : (background ?? withOpacity(ink, opacity)),
        ...(iconSize !== undefined && { '& svg': { fontSize: iconSize } }),
      }}
    >
      {children}
    </Box>
  );
}
