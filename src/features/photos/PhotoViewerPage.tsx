/*
 * Shows a list of photos full screen as side-by-side slides in a sideways snapping scroller.
 * Scroll position and `index` follow each other: onScroll turns the offset into an index, and
 * jumpTo turns an index into an offset when the page opens and after a delete. `index` picks the
 * photo that the header names and that the share and delete buttons act on. Slides report whether
 * they are zoomed, which locks the scroller so that a drag moves the picture. The page keeps its
 * own copy of the list, while the stored removal is left to the caller's callback.
 */
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { errorText } from '../../core/utils/errorText';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { PersianDigits } from '../../core/utils';
import { WidgetTexts, useLocalPicture, useMounted } from '../../core/widgets';
import { confirmAction, showSnack } from '../../core/widgets/dialogs';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import type { ProjectPhoto } from '../../domain/models/ProjectPhoto';
import { _pickChatDestination } from './PhotoDialogs';
import { clampIndex, indexAfterDelete } from './photoRows';
import { loadChatDestinations, shareSnack, sharePhotoToChat } from './photoShare';
import { PhotosTexts as T } from './photosTexts';

export interface PhotoViewerPageProps {
  /**
   * Read once, as the starting list; a change of this prop does not reach a viewer that is already
   * open.
   */
  photos: readonly ProjectPhoto[];
  /**
   * May lie outside the list: it is clamped, so 9 with three photos opens the third.
   */
  startIndex: number;
  /** Absent when the user may not delete the project's photos. */
  onDelete?: (photo: ProjectPhoto) => Promise<void>;
}

const WHITE = '#fff';

/**
 * One page as wide as the scroller, which is what lets the page turn an offset into an index by
 * dividing by the width. Until the hook gives a url the slide stays black but keeps its width, so
 * the offsets of the other slides do not shift.
 */
function Slide({ photo, onZoom }: { photo: ProjectPhoto; onZoom: (zoomed: boolean) => void }) {
  const url = useLocalPicture(photo.path);
  // The slide's own flag, compared in onTransform so that the parent hears only of a change
  // between resting and zoomed.
  const [zoomed, setZoomed] = useState(false);
  return (
    <Box
      sx={{
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'center',
        scrollSnapStop: 'always',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {url === 'failed' ? (
        <BrokenImageRounded sx={{ fontSize: 60, color: WHITE, opacity: 0.54 }} />
      ) : url === null ? null : (
        <TransformWrapper
          minScale={0.5}
          maxScale={5}
          // At rest a swipe belongs to the pages; once zoomed, to the picture.
          panning={{ disabled: !zoomed }}
          // A plain wheel scrolls the pages; a trackpad pinch (wheel with Control) zooms.
          wheel={{ activationKeys: ['Control'] }}
          onTransform={(_ref, state) => {
            // The small margin above 1 counts a nearly resting picture as resting: 1.005 is not
            // zoomed, 1.2 is. A picture pinched below 1 is not zoomed either, so swipes still turn
            // the pages.
            const now = state.scale > 1.01;
            // A pinch passes through many scales; without this check each of them would set state
            // and call the parent again.
            if (now !== zoomed) {
              setZoomed(now);
              onZoom(now);
            }
          }}
        >
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{ width: '100%', height: '100%' }}
          >
            <img
              src={url}
              alt={photo.title}
              decoding="async"
              style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
    </Box>
  );
}

/** The project's photos one by one: swiped, zoomed, shared to a chat or deleted. */
export function PhotoViewerPage({ photos, startIndex, onDelete }: PhotoViewerPageProps) {
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  // The working copy that deletes shrink. The header count and the slides read this list, not the
  // prop.
  const [_photos, setPhotos] = useState<readonly ProjectPhoto[]>(photos);
  // An empty list gives index 0, which then finds no photo; the title is empty and no buttons are
  // drawn.
  const [index, setIndex] = useState(() => clampIndex(startIndex, photos.length));
  const [zoomed, setZoomed] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  // Moves the scroller without touching `index`; the callers set that themselves. It reads the
  // element through the ref at call time, so a call delayed from an earlier render still measures
  // the current width.
  const jumpTo = (to: number) => {
    const el = scroller.current;
    if (!el) return;
    // A right-to-left scroller counts its offsets from the right edge, downwards.
    const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    // With a width of 400, index 2 goes to 800, or to -800 in a right-to-left page. An animated
    // scroll would pass over the slides between, and onScroll would take each of them for the
    // current photo on the way.
    el.scrollTo({ left: sign * to * el.clientWidth, behavior: 'instant' });
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => jumpTo(index), []);

  // Keeps `index` in step with swipes. The width check avoids dividing by zero while the scroller
  // has no layout.
  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    // The absolute value makes both writing directions count alike. With a width of 400, an offset
    // of -610 is 1.525 pages and rounds to index 2; the clamp covers a scroll that runs past
    // either end.
    const at = clampIndex(Math.round(Math.abs(el.scrollLeft) / el.clientWidth), _photos.length);
    if (at !== index) setIndex(at);
  };

  // Undefined when the list is empty, whatever its declared type says; the title and the buttons
  // check for that.
  const current = _photos[index];

  // Asks first, then removes the photo from storage, and only then from the screen. If onDelete
  // rejects, the lines after it do not run and the slide stays.
  const _delete = async (photo: ProjectPhoto) => {
    if (!onDelete || !(await confirmAction(T.deleteMessage, T.deleteTitle))) return;
    await onDelete(photo);
    // The page may have been closed while the question or the removal was pending; going on could
    // pop a page that is no longer this one.
    if (!mounted.current) return;
    // Compares by identity, which works because the photo handed in is an element of this same
    // list.
    const remaining = _photos.filter((p) => p !== photo);
    // Deleting index 1 of three stays at 1, where the following photo now sits; deleting index 2
    // of three falls back to 1.
    const next = indexAfterDelete(index, remaining.length);
    // Null means that the last photo is gone, so there is nothing left to show and the viewer
    // closes.
    if (next === null) {
      page.pop();
      return;
    }
    setPhotos(remaining);
    setIndex(next);
    // Waits for the next frame so that React has drawn the shorter row of slides before the offset
    // is set; scrolling at once would still measure the old row.
    requestAnimationFrame(() => jumpTo(next));
  };

  // Lets the user pick a chat, sends the picture there and reports the outcome. The viewer closes
  // after a success and stays open after a failure, so the user can try again.
  const _shareToChat = async (photo: ProjectPhoto) => {
    if (!photo.client_id) return;
    const remote = scope.read(remoteDataSourceProvider);
    // The picker gets a function, not a loaded list, so the reading of the destinations is started
    // from within it.
    const to = await _pickChatDestination(() => loadChatDestinations(remote));
    if (!to || !mounted.current) return;
    // Refusals come back as an outcome with ok false, while thrown errors reject. The catch gives
    // the latter the same shape, so both reach the one snack below.
    const outcome = await sharePhotoToChat(remote, photo.path, to).catch((error: unknown) => ({
      ok: false as const,
      message: errorText(error),
    }));
    // The upload can take a while; if the user has left meanwhile, neither the snack nor the pop
    // may happen.
    if (!mounted.current) return;
    showSnack(shareSnack(outcome, to), { error: !outcome.ok, success: outcome.ok });
    if (outcome.ok) page.pop();
  };

  // The index counts from zero, so one is added: index 0 of three photos reads as 1 of 3.
  const title = current
    ? `${current.title}  (${PersianDigits.fa(index + 1)}/${PersianDigits.fa(_photos.length)})`
    : '';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#000' }}>
      <Box
        component="header"
        sx={{
          paddingTop: 'env(safe-area-inset-top)',
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          minHeight: 56,
          paddingInline: '4px 16px',
          color: WHITE,
        }}
      >
        <IconButton aria-label={WidgetTexts.back} onClick={() => page.pop()} sx={{ color: WHITE }}>
          <ChevronRightRounded />
        </IconButton>
        <Typography component="h1" noWrap sx={{ fontSize: 15, color: WHITE, minWidth: 0 }}>
          {title}
        </Typography>
      </Box>
      <Box
        ref={scroller}
        component="main"
        onScroll={onScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: zoomed ? 'hidden' : 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {_photos.map((photo) => (
          <Slide key={photo.client_id ?? photo.path} photo={photo} onZoom={setZoomed} />
        ))}
      </Box>
      <Box
        sx={{
          minHeight: 56,
          display: 'flex',
          justifyContent: 'center',
          gap: '24px',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {current?.client_id && (
          <>
            <Button
              sx={{ color: WHITE }}
              startIcon={<ShareRounded />}
              onClick={() => void _shareToChat(current)}
            >
              {T.share}
            </Button>
            {onDelete && (
              <Button
                sx={{ color: WHITE }}
                startIcon={<DeleteOutlineRounded />}
                onClick={() => void _delete(current)}
              >
                {T.delete}
              </Button>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}
