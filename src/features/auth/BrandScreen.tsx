import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BrandMark } from '../../core/theme/BrandMark';
import { withOpacity } from '../../core/theme/colors';
import { AuthTexts } from './authTexts';

/** A soft vertical gradient of the primary colour into the page background. */
export const brandGradient = (t: {
  palette: { scheme: { primary: string }; extras: { pageBackground: string } };
}) =>
  `linear-gradient(180deg, ${withOpacity(t.palette.scheme.primary, 0.16)} 0%, ${t.palette.extras.pageBackground} 70%)`;

export interface BrandScreenProps {
  markSize: number;
  /** The title under the mark; the application's name when absent. */
  title?: string;
  /** The line under the title; the tagline when absent. */
  line?: string;
  children?: ReactNode;
}

/** The whole screen on the brand gradient: the mark, a title and a line, centred, then `children`. */
export function BrandScreen({ markSize, title, line, children }: BrandScreenProps) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 4,
        textAlign: 'center',
        background: brandGradient,
      }}
    >
      <BrandMark size={markSize} />
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, mt: 1 }}>
        {title ?? AuthTexts.appName}
      </Typography>
      <Typography sx={{ fontSize: 14, color: (t) => t.palette.scheme.onSurfaceVariant }}>
        {line ?? AuthTexts.tagline}
      </Typography>
      {children}
    </Box>
  );
}
