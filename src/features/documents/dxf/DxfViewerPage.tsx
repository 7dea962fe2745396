/*
 * Shows a drawing from a given model or one read from a file, and chooses between spinner,
 * drawing, message and information page by the state of that read. The page owns one DxfTools,
 * which the tools sheet changes and the page subscribes to. A change flows from there into the
 * list of visible entities, then into a new painter, and the canvas effect repaints because the
 * painter's identity changed. Zooming leaves the painter alone and passes only a new view to the
 * canvas.
 */
import LayersRounded from '@mui/icons-material/LayersRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { push } from '../../../core/navigation';
import { PersianCount } from '../../../core/utils/PersianCount';
import { showAppleSheet } from '../../../core/widgets/dialogs';
import { DocumentsTexts as T } from '../documentsTexts';
import { READ_TIMED_OUT } from '../readers/readInWorker';
import { CadMetaPage } from '../viewers/CadMetaPage';
import { useFileRead } from '../viewers/useFileRead';
import { useZoomPan } from '../viewers/useZoomPan';
import { ViewerScaffold } from '../viewers/ViewerScaffold';
import type { ViewTransform } from '../viewers/zoom';
import { DxfTools } from './DxfTools';
import type { DxfToolsState } from './DxfTools';
import { DxfToolsSheet } from './DxfToolsSheet';
import type { DxfModel } from './DxfModel';
import { _DxfPainter } from './DxfPainter';
import { loadDxf } from './loadDxf';

export interface DxfViewerPageProps {
  /**
   * Read when no model is given, and handed to the information page when reading fails or times
   * out.
   */
  path: string;
  title: string;
  /** A drawing the caller already read; the file is then not read again. */
  model?: DxfModel | null;
}

/** The number of entities whose layer is not hidden. */
export function _visibleCount(model: DxfModel | null, hidden: ReadonlySet<string>): number {
  // Must stay the same filter as the one in DxfBody, or the status line would disagree with what
  // is drawn.
  return model ? model.entities.filter((e) => !hidden.has(e.layer)).length : 0;
}

/** The status line: layers, visible entities and all entities, in Persian digits. */
export function dxfStatusText(model: DxfModel, hidden: ReadonlySet<string>): string {
  return (
    PersianCount.fa(model.layers.length) +
    T.layersCount +
    PersianCount.fa(_visibleCount(model, hidden)) +
    T.of +
    PersianCount.fa(model.entities.length) +
    T.activeEntities
  );
}

/** A DXF drawing on a dark canvas with zoom and pan, texts, line width and layers. */
export function DxfViewerPage({ path, title, model: given }: DxfViewerPageProps) {
  const read = useFileRead(path, loadDxf, !given);
  // The initialiser runs once per mounted page, so the settings survive renders; a new object on
  // each render would lose every change.
  const [tools] = useState(() => new DxfTools());
  const toolState = useSyncExternalStore(tools.subscribe, tools.get);

  const pending = !given && read === undefined;
  // A time-out, a failed read and an unfinished read all become null here; the pending flag above
  // tells the unfinished one apart, so the spinner is not replaced by the error message too early.
  const model = given ?? (read === READ_TIMED_OUT ? null : read) ?? null;
  const openToolsSheet = () => {
    if (!model) return;
    // The sheet gets the tools object rather than the current toolState, because a snapshot
    // captured in this closure would not follow later changes.
    void showAppleSheet<never>(() => <DxfToolsSheet tools={tools} model={model} />);
  };

  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render.
  if (!given && read === READ_TIMED_OUT) {
    return <CadMetaPage path={path} title={title} kind="dxf" notice={T.readTimeout} />;
  }
  // The span around the button gives the tooltip an element that still receives pointer events
  // while the button is disabled.
  return (
    <ViewerScaffold
      title={title}
      actions={
        <Tooltip title={T.tools}>
          <span>
            <IconButton aria-label={T.tools} disabled={!model} onClick={openToolsSheet}>
              <TuneRounded />
            </IconButton>
          </span>
        </Tooltip>
      }
      body={
        pending ? (
          <Box
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress />
          </Box>
        ) : model ? (
          <DxfBody model={model} toolState={toolState} onTools={openToolsSheet} />
        ) : (
          <Unreadable
            onInfo={() => void push(<CadMetaPage path={path} title={title} kind="dxf" />)}
          />
        )
      }
    />
  );
}

function Unreadable({ onInfo }: { onInfo: () => void }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        padding: 3,
      }}
    >
      <LayersRounded sx={{ fontSize: 72, color: 'rgba(255, 255, 255, 0.4)' }} />
      <Typography sx={{ color: '#FFFFFF', fontSize: 16, textAlign: 'center' }}>
        {T.drawingUnreadable}
      </Typography>
      <Button
        variant="outlined"
        onClick={onInfo}
        sx={{ color: '#FFFFFF', borderColor: 'rgba(255, 255, 255, 0.4)' }}
      >
        {T.fileInfo}
      </Button>
    </Box>
  );
}

function DxfBody({
  model,
  toolState,
  onTools,
}: {
  model: DxfModel;
  toolState: DxfToolsState;
  onTools: () => void;
}) {
  const { hidden, showText, lineWidth } = toolState;
  // Memoised to keep the array's identity: switching texts or zooming does not filter the entities
  // again, while a change of layers yields a new hidden set and so a new list.
  const visible = useMemo(
    () => model.entities.filter((e) => !hidden.has(e.layer)),
    [model, hidden],
  );
  // The bounds are those of the whole model, not of the visible entities, so hiding a layer does
  // not shift or rescale the rest. They derive from the model, which is already a dependency.
  const painter = useMemo(
    () => new _DxfPainter(model, visible, model.bounds, showText, lineWidth),
    [model, visible, showText, lineWidth],
  );
  const zoom = useZoomPan({ minScale: 0.3, maxScale: 12, unbounded: true });
  // The gesture handlers sit on the box around the canvas, and touchAction "none" keeps the
  // browser from scrolling or zooming the page with the same touches.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        {...zoom.handlers}
        role="img"
        aria-label={T.layers}
        data-scale={zoom.transform.scale}
        sx={{ flex: 1, minHeight: 0, position: 'relative', touchAction: 'none' }}
      >
        <DxfCanvas painter={painter} view={zoom.transform} />
      </Box>
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          padding: '6px 12px calc(6px + env(safe-area-inset-bottom))',
          backgroundColor: 'rgba(255, 255, 255, 0.06)',
          color: '#FFFFFF',
        }}
      >
        <LayersRounded fontSize="small" sx={{ color: 'rgba(255, 255, 255, 0.7)' }} />
        <Typography
          data-testid="dxf-status"
          sx={{ flex: 1, fontSize: 13, color: 'rgba(255, 255, 255, 0.85)' }}
        >
          {dxfStatusText(model, hidden)}
        </Typography>
        <Button
          size="small"
          startIcon={<TuneRounded />}
          onClick={onTools}
          sx={{ color: '#FFFFFF' }}
        >
          {T.layers}
        </Button>
      </Box>
    </Box>
  );
}

/** Paints at the canvas's own pixel size, again under each zoom, so lines stay sharp. */
function DxfCanvas({ painter, view }: { painter: _DxfPainter; view: ViewTransform }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    // The parent is measured because the layout sets its size, whereas the canvas's own width and
    // height are overwritten by each paint.
    const element = canvas.current?.parentElement;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Where ResizeObserver does not exist, the first measurement is kept.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    // The size is 0 × 0 until the first effect has measured, so the first run ends here and the
    // new size triggers the next.
    if (!element || !context || size.width === 0 || size.height === 0) return;
    const frame = requestAnimationFrame(() => {
      const ratio = window.devicePixelRatio || 1;
      // Setting width or height clears the canvas and resets its context, so the transform must be
      // set afterwards. At a ratio of 2, a 360 × 640 box gets 720 × 1280 pixels, while the painter
      // still works in 360 × 640 units and multiplies the zoom onto this transform.
      element.width = Math.round(size.width * ratio);
      element.height = Math.round(size.height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(context, size.width, size.height, view);
    });
    // Cancelling the waiting frame means that several changes before the next frame cost one
    // paint, with the latest values, and that nothing is painted after unmounting.
    return () => cancelAnimationFrame(frame);
  }, [painter, view, size]);

  return (
    <Box
      component="canvas"
      ref={canvas}
      data-testid="dxf-canvas"
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
