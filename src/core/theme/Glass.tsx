import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Brightness } from './AppTheme';
import { argb } from './colors';

/** The fill of glass panes. */
export const Glass = {
  base(brightness: Brightness): string {
    return brightness === 'light' ? argb(0x95ffffff) : argb(0x953a3a3e);
  },
};

const look = {
  light: {
    shadow: `0 4px 16px ${argb(0x14000000)}`,
    border: argb(0x243c3c43),
    sheen: [argb(0xd9ffffff), argb(0x12000000)],
  },
  dark: {
    shadow: `0 6px 20px ${argb(0x66000000)}`,
    border: argb(0x29ffffff),
    sheen: [argb(0x4dffffff), argb(0x66000000)],
  },
} as const;

export interface GlassContainerProps {
  children: ReactNode;
  radius: number;
  padding: number;
}

/** A frosted pane: what lies behind is blurred, with a bright top edge and a shaded bottom one. */
export function GlassContainer({ children, radius, padding }: GlassContainerProps) {
  const brightness = useTheme().palette.mode;
  const { shadow, border, sheen } = look[brightness];
  return (
    <Box sx={{ borderRadius: `${radius}px`, boxShadow: shadow }}>
      <Box
        sx={{
          borderRadius: `${radius}px`,
          overflow: 'hidden',
          // A CSS blur length is the standard deviation of its Gaussian.
          backdropFilter: 'blur(18px)',
          WebkitBackdropFilter: 'blur(18px)',
        }}
      >
        <Box
          sx={{
            borderRadius: `${radius}px`,
            border: `0.5px solid ${border}`,
            padding: `${padding}px`,
            background: `linear-gradient(to bottom, ${sheen[0]} 0%, transparent 6%, transparent 94%, ${sheen[1]} 100%), ${Glass.base(brightness)}`,
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
