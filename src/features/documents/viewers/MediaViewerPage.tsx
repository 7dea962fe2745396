/*
 * Shows a stored picture or PDF inside the shared viewer frame, with zoom and pan. The path's
 * extension picks the body: a picture becomes one object URL, while a PDF is opened once per
 * session and rendered to a PNG page by page. Both paths are asynchronous, so each effect keeps a
 * `live` flag that its cleanup clears, and results arriving later are dropped. Object URLs hold
 * memory until revoked, so each one is released by the code that made it.
 */
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWatch } from '../../../core/di/react';
import { fileStoreProvider } from '../../../core/storage/fileStoreProvider';
import { _extOf } from '../docKind';
import { DocumentsTexts as T } from '../documentsTexts';
import { openPdf, pdfPageBar } from './pdfPages';
import type { PdfDocumentHandle } from './pdfPages';
import { useZoomPan } from './useZoomPan';
import { ViewerScaffold } from './ViewerScaffold';
import { IDENTITY_VIEW } from './zoom';
import { useSnackClearance } from '../../../core/widgets/dialogs/snackClearance';
import { ZoomPanArea } from './ZoomPanArea';

export interface MediaViewerPageProps {
  path: string;
  title: string;
  /** An encoded picture shown instead of the file (a drawing's stored preview). */
  bytes?: Uint8Array;
}

/**
 * The picture fills its area without being stretched: a 2000×1000 picture in a 400×800 area is
 * drawn 400×200, centred.
 */
const fitSx = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;

/** A picture or a PDF, page by page, under zoom and pan with a double tap. */
export function MediaViewerPage({ path, title, bytes }: MediaViewerPageProps) {
  // A path with the `pdf` extension ignores `bytes`; only the picture branch receives them.
  const asPdf = _extOf(path) === 'pdf';
  return (
    <ViewerScaffold
      title={title}
      body={asPdf ? <PdfBody path={path} /> : <PictureBody path={path} bytes={bytes} />}
    />
  );
}

/** An object URL for the picture, revoked when the page goes. */
function usePictureUrl(path: string, bytes: Uint8Array | undefined): string | null | 'failed' {
  // Null means still loading, and 'failed' means that the file could not be read. `bytes` is
  // compared by identity in the effect, so a caller that builds a new array on each render
  // restarts the load each time.
  const files = useWatch(fileStoreProvider);
  const [url, setUrl] = useState<string | null | 'failed'>(null);
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    (async () => {
      // The Blob carries no type, so the browser has to tell the picture format from the content.
      const blob = bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : await files.blob(path);
      made = URL.createObjectURL(blob);
      // If the cleanup ran during the read, it found `made` still null and revoked nothing, so the
      // late URL has to be released here.
      if (live) setUrl(made);
      else URL.revokeObjectURL(made);
    })().catch(() => live && setUrl('failed'));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [files, path, bytes]);
  return url;
}

function BrokenPicture() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <BrokenImageRounded sx={{ fontSize: 96, color: 'rgba(255, 255, 255, 0.5)' }} />
    </Box>
  );
}

function PictureBody({ path, bytes }: { path: string; bytes?: Uint8Array }) {
  const url = usePictureUrl(path, bytes);
  // Set when the bytes were read but the browser could not decode them as a picture; a failed read
  // arrives as 'failed' in `url` instead.
  const [broken, setBroken] = useState(false);
  // This hook stays above the early returns, because React needs the same hooks in the same order
  // on each render.
  const zoom = useZoomPan({ minScale: 0.5, maxScale: 5, doubleTap: true });
  if (url === 'failed' || broken) return <BrokenPicture />;
  if (url === null) return null;
  return (
    <ZoomPanArea zoom={zoom}>
      <Box
        component="img"
        src={url}
        alt={path}
        onError={() => setBroken(true)}
        draggable={false}
        sx={fitSx}
      />
    </ZoomPanArea>
  );
}

/**
 * Mutable and kept in a ref, so the cleanup and later loads see current values without causing a
 * render. `doc` is a promise, which lets overlapping loads share one opening of the file.
 */
interface PdfSession {
  live: boolean;
  doc: Promise<PdfDocumentHandle> | null;
  /** The object URL of the page shown, revoked when replaced or when the page goes. */
  image: string | null;
}

/**
 * `page` is the page on screen, not the one asked for, and changes only together with `image`.
 * `count` is 0 until the document has opened.
 */
interface PdfState {
  readonly image: string | null;
  readonly page: number;
  readonly count: number;
  readonly loading: boolean;
  readonly error: string | null;
}

function PdfBody({ path }: { path: string }) {
  const files = useWatch(fileStoreProvider);
  const zoom = useZoomPan({ minScale: 0.5, maxScale: 5, doubleTap: true });
  // Only `setTransform` goes into the dependencies of `loadPdf`. If its identity changed,
  // `loadPdf` would change too, and the effect would close the document and start again at page 1.
  const { setTransform } = zoom;
  // A message on the viewer sits above the page bar, not over its buttons.
  const barClearance = useSnackClearance();
  const [state, setState] = useState<PdfState>({
    image: null,
    page: 1,
    count: 0,
    loading: true,
    error: null,
  });
  // One session per mount: a load that ends after its page left (or remounted) changes nothing.
  const session = useRef<PdfSession | null>(null);

  const loadPdf = useCallback(
    async (page: number) => {
      // Captured once, so a load started in one session never writes to the session that replaces
      // it.
      const current = session.current;
      if (!current) return;
      try {
        // The first load opens the file and later pages reuse the promise. A failed opening is
        // kept as well, so another call in the same session fails the same way.
        current.doc ??= files.readBytes(path).then(openPdf);
        const handle = await current.doc;
        // Checked again after each await, since the cleanup may have run in the meantime.
        if (!current.live) return;
        // The page already shown stays while the next one is prepared.
        setState((s) => ({ ...s, count: handle.pageCount, loading: true, error: null }));
        const rendered = await handle.render(page);
        if (!current.live) return;
        const url = URL.createObjectURL(rendered.png);
        // The old URL is released only once the new page exists, so a failed render leaves the
        // session's current URL valid.
        if (current.image) URL.revokeObjectURL(current.image);
        current.image = url;
        // The number comes from the renderer, which clamps it: asking for page 9 of 3 gives 3.
        setState((s) => ({ ...s, image: url, page: rendered.page, loading: false }));
        // A new page starts unzoomed, not at the scale and offset left from the previous one.
        setTransform(IDENTITY_VIEW);
      } catch {
        if (current.live) setState((s) => ({ ...s, loading: false, error: T.pdfFailed }));
      }
    },
    [files, path, setTransform],
  );

  useEffect(() => {
    const current: PdfSession = { live: true, doc: null, image: null };
    // Must be set before `loadPdf(1)`, which returns at once when there is no session.
    session.current = current;
    void loadPdf(1);
    return () => {
      current.live = false;
      // A document still opening is closed as soon as it is ready. The catch keeps a failed
      // opening, already shown as an error, from becoming an unhandled rejection.
      void current.doc?.then((d) => d.close()).catch(() => undefined);
      if (current.image) URL.revokeObjectURL(current.image);
    };
  }, [loadPdf]);

  // The spinner appears only before the first page; while page 2 is prepared, page 1 and its bar
  // stay.
  if (state.loading && !state.image) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  // An error replaces a page already on screen, and the page bar goes with it.
  if (!state.image || state.error) {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
        }}
      >
        <PictureAsPdfRounded sx={{ fontSize: 96, color: (t) => t.palette.scheme.primary }} />
        <Typography sx={{ color: '#FFFFFF' }}>{state.error ?? T.pdfFile}</Typography>
      </Box>
    );
  }
  // Null for a one-page document, which then gets the full height. On page 1 of 3, `previous` is
  // null and `next` is 2, so only the next button works.
  const bar = pdfPageBar(state.page, state.count);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ZoomPanArea zoom={zoom}>
          <Box
            component="img"
            src={state.image}
            alt={T.pageOf(state.page, state.count)}
            draggable={false}
            sx={fitSx}
          />
        </ZoomPanArea>
      </Box>
      {bar && (
        <Box
          ref={barClearance}
          sx={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            padding: '6px 12px calc(6px + env(safe-area-inset-bottom))',
            backgroundColor: 'rgba(255, 255, 255, 0.06)',
            '& .MuiIconButton-root': { color: '#FFFFFF' },
            '& .MuiIconButton-root.Mui-disabled': { color: 'rgba(255, 255, 255, 0.3)' },
          }}
        >
          <IconButton
            aria-label={T.previousPage}
            disabled={bar.previous === null}
            onClick={() => bar.previous !== null && void loadPdf(bar.previous)}
          >
            <ChevronRightRounded />
          </IconButton>
          <Typography sx={{ color: '#FFFFFF', minWidth: 110, textAlign: 'center' }}>
            {bar.label}
          </Typography>
          <IconButton
            aria-label={T.nextPage}
            disabled={bar.next === null}
            onClick={() => bar.next !== null && void loadPdf(bar.next)}
          >
            <ChevronLeftRounded />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}
