/*
 * Draws one full-width button whose tail depends on what useLocalPicture gives for the path. A
 * usable picture is shown as a thumbnail; with no path, no picture yet, or the result 'failed',
 * the chevron takes its place. The card keeps no path state itself: the parent holds the path,
 * words the subtitle and decides what a tap does.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ElementType } from 'react';
import { useLocalPicture } from '../../core/widgets';
import { cardSurface } from './financeLayout';

/**
 * A card that attaches a file (a signature, a photo): its icon, title and state, and at the end
 * the picture (fitted or cropped) or a chevron.
 */
export function AttachmentCard({
  icon: Icon,
  title,
  subtitle,
  path,
  fit = 'cover',
  onTap,
}: {
  icon: ElementType<SvgIconProps>;
  title: string;
  subtitle: string;
  path: string | undefined;
  /**
   * 'contain' shows the whole picture in a 56 by 32 box, and 'cover' fills a 52 by 40 box and
   * crops the overflow.
   */
  fit?: 'cover' | 'contain';
  onTap: () => void;
}) {
  // Runs even for an undefined path, because a hook may not be called conditionally.
  const picture = useLocalPicture(path);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={title}
      sx={{
        width: '100%',
        gap: '12px',
        padding: '12px 14px',
        justifyContent: 'flex-start',
        ...cardSurface,
      }}
    >
      <Icon sx={{ color: (t) => t.palette.scheme.primary }} />
      <Box sx={{ flex: 1, textAlign: 'start' }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      {path && picture && picture !== 'failed' ? (
        <Box
          component="img"
          src={picture}
          alt=""
          sx={{
            width: fit === 'contain' ? 56 : 52,
            height: fit === 'contain' ? 32 : 40,
            objectFit: fit,
            borderRadius: fit === 'contain' ? '6px' : '8px',
            backgroundColor: '#FFFFFF',
          }}
        />
      ) : (
        <ChevronLeftRounded sx={{ color: 'text.secondary' }} />
      )}
    </ButtonBase>
  );
}
