/*
 * Draws a square mark whose measures all scale with one `size`, and swaps the logo image for a
 * built-in icon when the image fails to load.
 */
import ArchitectureRounded from '@mui/icons-material/ArchitectureRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { withOpacity } from './colors';

/**
 * No slash is added here, so the base must end in one: '/app/' gives
 * '/app/assets/images/logo.png'.
 */
export const LOGO_URL = `${import.meta.env.BASE_URL}assets/images/logo.png`;

export interface BrandMarkProps {
  size: number;
}

/** The application's mark: the logo in a primary-coloured rounded square. */
export function BrandMark({ size: s }: BrandMarkProps) {
  const { scheme } = useTheme().palette;
  // Nothing sets this back, so after one failed load the icon stays until the component is mounted
  // anew.
  const [failed, setFailed] = useState(false);
  // At size 100 the padding takes 12 on each side, which with `border-box` leaves exactly the 76
  // the image needs; change the two factors together.
  return (
    <Box
      data-testid="brand-mark"
      sx={{
        width: s,
        height: s,
        flex: 'none',
        borderRadius: `${0.28 * s}px`,
        // An angle, not a side: the right-to-left plugin leaves it as it is, top-left to bottom-right.
        background: `linear-gradient(135deg, ${scheme.primary}, ${withOpacity(scheme.primary, 0.75)})`,
        boxShadow: `0 8px 18px 0 ${withOpacity(scheme.primary, 0.35)}`,
        padding: `${0.12 * s}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {failed ? (
        <ArchitectureRounded
          data-testid="brand-mark-fallback"
          sx={{ color: '#FFFFFF', fontSize: 0.55 * s }}
        />
      ) : (
        <Box
          component="img"
          src={LOGO_URL}
          alt=""
          onError={() => setFailed(true)}
          sx={{
            width: 0.76 * s,
            height: 0.76 * s,
            objectFit: 'contain',
            borderRadius: `${0.18 * s}px`,
          }}
        />
      )}
    </Box>
  );
}
