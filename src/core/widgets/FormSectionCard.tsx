/*
 * Lays out a rounded section: a header row of icon, title and optional extras, then a padded body
 * for the fields. It keeps no state and leaves the values and checks of the fields to whatever is
 * passed as `children`.
 */
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ElementType, ReactNode } from 'react';

export interface FormSectionCardProps {
  title: string;
  children: ReactNode;
  icon: ElementType<SvgIconProps>;
  /** The icon's colour; the theme's primary by default. */
  accentColor?: string;
  /**
   * Only undefined leaves the line out; an empty string still renders its element.
   */
  subtitle?: string;
  /**
   * Follows the title box, which takes all the free width, so this ends up at the far end of the
   * row.
   */
  trailing?: ReactNode;
}

/** A card holding one group of form fields under an icon and a title. */
export function FormSectionCard({
  title,
  children,
  icon: Icon,
  accentColor,
  subtitle,
  trailing,
}: FormSectionCardProps) {
  return (
    <Box
      component="section"
      sx={{
        // Read from the theme in a callback, so the card follows a change of colour scheme.
        backgroundColor: (t) => t.palette.scheme.surfaceContainerLowest,
        borderRadius: '20px',
        marginBottom: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', padding: '12px 14px 10px 14px' }}>
        <Icon sx={{ fontSize: 19, color: (t) => accentColor ?? t.palette.scheme.primary }} />
        <Box sx={{ flex: 1, minWidth: 0, marginInlineStart: 1 }}>
          <Typography
            variant="titleSmall"
            component="h2"
            sx={{ fontWeight: 700, color: 'text.primary' }}
          >
            {title}
          </Typography>
          {subtitle !== undefined && (
            <Typography variant="bodySmall" sx={{ fontSize: 11.5, color: 'text.secondary' }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        {trailing}
      </Box>
      <Box sx={{ padding: '14px' }}>{children}</Box>
    </Box>
  );
}
