/*
 * Draws a centred message that fills the height of its container, with the icon, title and lines
 * supplied by the caller. It holds no state and offers no controls.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A reader that gave nothing: an icon, what happened, and what the user can still do. */
export function ReaderFailure({
  icon,
  title,
  lines,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Each line is also its React key, so the lines must differ from one another; an empty list
   * leaves just the icon and title.
   */
  lines: readonly string[];
}) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        padding: 3,
        textAlign: 'center',
        color: 'rgba(255, 255, 255, 0.5)',
      }}
    >
      {icon}
      <Typography sx={{ color: '#FFFFFF', fontSize: 17, fontWeight: 600, marginTop: 1 }}>
        {title}
      </Typography>
      {lines.map((line) => (
        <Typography key={line} sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}
