/*
 * Shows one chat picture by its address. The hook's url drives three outcomes in turn: null draws
 * a spinner, the word 'failed' draws a button that calls retry, and anything else is used as the
 * image source. A tap on the loaded picture calls the optional onOpen.
 */
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { ChatTexts as T } from './chatTexts';
import { useChatMedia } from './useChatMedia';

/** A chat picture through the media cache, with a tap-to-retry box when it cannot be had. */
export function AuthImage({ url, onOpen }: { url: string; onOpen?: () => void }) {
  const media = useChatMedia(url);
  // Spinner and failure box share this size, so going from one to the other moves nothing around
  // it.
  const box = { width: 220, height: 120, borderRadius: '10px' } as const;
  if (media.url === null) {
    return (
      <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} thickness={2} />
      </Box>
    );
  }
  // Must be tested before the picture is drawn, or the word itself would become the image source.
  if (media.url === 'failed') {
    return (
      <ButtonBase
        onClick={media.retry}
        sx={{
          ...box,
          flexDirection: 'column',
          gap: 0.5,
          color: (t) => t.palette.scheme.onSurfaceVariant,
          backgroundColor: (t) => alpha(t.palette.scheme.onSurface, 0.06),
        }}
      >
        <BrokenImageRounded sx={{ fontSize: 26 }} />
        <Typography sx={{ fontSize: 11, color: 'inherit' }}>{T.pictureFailed}</Typography>
      </ButtonBase>
    );
  }
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={T.openPicture}
      sx={{ borderRadius: '10px', overflow: 'hidden' }}
    >
      <Box
        component="img"
        src={media.url}
        alt={T.pictureTitle}
        sx={{ display: 'block', width: 220, maxHeight: 320, objectFit: 'cover' }}
      />
    </ButtonBase>
  );
}
