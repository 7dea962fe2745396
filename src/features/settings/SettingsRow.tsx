/*
 * Provides the common row layout of the settings cards, as a button or as plain content depending
 * on whether a tap handler is given.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export const muted = { fontSize: 12.5, color: 'text.secondary' } as const;

/** One row of a card: icon, title and subtitle, and what sits at its end. */
export function Row({
  icon,
  title,
  subtitle,
  end,
  onTap,
  titleColor,
  label,
}: {
  icon: ReactNode;
  title: ReactNode;
  /**
   * Only undefined drops the line; an empty string or element still renders it.
   */
  subtitle?: ReactNode;
  end?: ReactNode;
  onTap?: () => void;
  titleColor?: string;
  /**
   * Accessible name, applied only when the row is tappable.
   */
  label?: string;
}) {
  // The text column's minWidth of 0 lets it shrink below its content, so a long subtitle is cut
  // off instead of pushing the end element out.
  const body = (
    <>
      <Box sx={{ flex: 'none', display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="div" sx={{ fontWeight: 600, fontSize: 15, color: titleColor }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography noWrap sx={muted}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {end}
    </>
  );
  const sx = { display: 'flex', alignItems: 'center', gap: 1.5, py: 1, px: 0.5, borderRadius: 2 };
  return onTap ? (
    <ListItemButton onClick={onTap} sx={sx} aria-label={label}>
      {body}
    </ListItemButton>
  ) : (
    <Box sx={sx}>{body}</Box>
  );
}

export const Chevron = () => <ChevronLeftRounded sx={{ color: 'text.disabled' }} />;
