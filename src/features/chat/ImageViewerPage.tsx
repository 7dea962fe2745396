/*
 * Shows a single chat picture full screen under a header with the sender and time. The address
 * goes through `useChatMedia`, and what comes back chooses between a spinner, a tappable failure
 * view and the zoomable picture. The back button pops the page through the navigation handle.
 */
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { usePage } from '../../core/navigation';
import { PersianFormatters } from '../../core/utils';
import type { DateLike } from '../../core/utils';
import { WidgetTexts } from '../../core/widgets/texts';
import { ChatTexts as T } from './chatTexts';
import { useChatMedia } from './useChatMedia';

export interface ImageViewerPageProps {
  /** The picture's address as the message or card carries it. */
  url: string;
  /**
   * A missing or empty name is replaced by the general picture title, so the header always has a
   * heading.
   */
  senderName?: string;
  /**
   * Left undefined, the second header line is not drawn at all; otherwise it is shown as a Jalali
   * date with the time.
   */
  time?: DateLike;
}

/**
 * Scales are relative to the fitted picture, so 0.4 lets it shrink to 40% of that size and 5
 * enlarges it fivefold.
 */
export const VIEWER_MIN_SCALE = 0.4;
export const VIEWER_MAX_SCALE = 5;

/**
 * Fixed rather than taken from the theme, because the page is black in light and dark mode alike.
 */
const WHITE = '#FFFFFF';

/** One chat picture on a black page, zoomed with two fingers or a double tap. */
export function ImageViewerPage({ url, senderName, time }: ImageViewerPageProps) {
  const page = usePage();
  // `media.url` has three meanings: null while the picture is being fetched, the word 'failed'
  // when that did not work, and otherwise an address the image element can load. The 'failed' case
  // must be tested before the value is used as a source. Tapping the failure view calls
  // `media.retry`.
  const media = useChatMedia(url);
  // The header keeps its height and the picture area takes the rest; its `minHeight: 0` lets it
  // shrink below its content instead of pushing past the page. The image fills that area with
  // `contain`, so it is fitted whole and never cropped at scale 1: a 4000 by 3000 picture in an
  // area 400 wide and 700 high is drawn 400 by 300, with black above and below. The safe-area
  // insets keep the header and the picture clear of the phone's notch and bottom bar.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#000000',
        color: WHITE,
      }}
    >
      <Box
        component="header"
        sx={{
          backgroundColor: 'rgba(0, 0, 0, 0.55)',
          paddingTop: 'env(safe-area-inset-top)',
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          minHeight: 56,
          paddingInline: 0.5,
          flex: 'none',
        }}
      >
        <IconButton aria-label={WidgetTexts.back} onClick={() => page.pop()} sx={{ color: WHITE }}>
          {/* Back points to the start of the line: the right in a right-to-left page. */}
          <ChevronRightRounded />
        </IconButton>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            component="h1"
            noWrap
            sx={{ fontSize: 15, fontWeight: 600, color: WHITE, lineHeight: 1.4 }}
          >
            {senderName || T.pictureTitle}
          </Typography>
          {time !== undefined && (
            <Typography noWrap sx={{ fontSize: 11, color: 'rgba(255, 255, 255, 0.7)' }}>
              {PersianFormatters.jalaliWithTime(time)}
            </Typography>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {media.url === null ? (
          <CircularProgress size={28} thickness={2} sx={{ color: WHITE }} />
        ) : media.url === 'failed' ? (
          <ButtonBase
            onClick={media.retry}
            sx={{
              flexDirection: 'column',
              gap: 1.5,
              padding: 3,
              borderRadius: '14px',
              color: 'rgba(255, 255, 255, 0.75)',
            }}
          >
            <BrokenImageRounded sx={{ fontSize: 72 }} />
            <Typography sx={{ fontSize: 14, color: 'inherit' }}>{T.pictureFailed}</Typography>
          </ButtonBase>
        ) : (
          <TransformWrapper
            minScale={VIEWER_MIN_SCALE}
            maxScale={VIEWER_MAX_SCALE}
            centerOnInit
            doubleClick={{ mode: 'toggle', step: 1 }}
          >
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{ width: '100%', height: '100%' }}
            >
              <img
                src={media.url}
                alt={T.pictureTitle}
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
      </Box>
    </Box>
  );
}
