// Bundled into a blank Chromium page by bench/documentsPaint.bench.ts: the DXF painter and the
// spreadsheet table, each beside the least the browser itself must do for the same picture.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DxfModel } from '../../src/features/documents/dxf/DxfModel';
import type { DxfEntity } from '../../src/features/documents/dxf/DxfModel';
import { _DxfPainter } from '../../src/features/documents/dxf/DxfPainter';
import { SheetTable } from '../../src/features/documents/viewers/ExcelViewerPage';

const W = 412;
const H = 800;

/**
 * Lays the segments out 1,000 to a row, each running 1 unit along both axes. Segment 2345 is on
 * layer `L5` and starts at x = 345 × 1.25 = 431.25, y = 2 × 2.5 = 5.
 */
function segments(n: number): DxfEntity[] {
  return Array.from({ length: n }, (_, i) => ({
    layer: `L${i % 10}`,
    points: [
      { x: (i % 1000) * 1.25, y: Math.floor(i / 1000) * 2.5 },
      { x: (i % 1000) * 1.25 + 1, y: Math.floor(i / 1000) * 2.5 + 1 },
    ],
    isCircle: false,
    radius: 0,
    text: null,
  }));
}

function canvas(): CanvasRenderingContext2D {
  const element = document.createElement('canvas');
  element.width = W;
  element.height = H;
  document.body.append(element);
  return element.getContext('2d')!;
}

/** Milliseconds until the work's result has been drawn (the next frame after it). */
async function untilPainted(work: () => void): Promise<number> {
  const start = performance.now();
  work();
  // A frame callback runs before its frame is painted; the timeout queued inside it runs
  // afterwards, so style, layout and paint fall within the measured time.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
}

const cells = (rows: number, cols: number) =>
  Array.from({ length: rows }, (_, r) => Array.from({ length: cols }, (_, c) => `R${r}C${c} ۱۲۳`));

// The bundle is an IIFE, so the functions are put on `window`, where the benchmark looks them up
// by name.
Object.assign(window, {
  paintDxf(n: number) {
    const layers = Array.from({ length: 10 }, (_, i) => ({ name: `L${i}`, color: 0xff34c759 }));
    const model = new DxfModel(layers, segments(n));
    const painter = new _DxfPainter(model, model.entities, model.bounds, true, 1);
    const context = canvas();
    // An untimed first paint keeps work done only once out of the figure.
    painter.paint(context, W, H);
    const start = performance.now();
    painter.paint(context, W, H);
    // Canvas commands may be queued; reading back one pixel makes the browser carry them out
    // before the clock stops.
    context.getImageData(0, 0, 1, 1);
    return performance.now() - start;
  },
  strokeBare(n: number) {
    const entities = segments(n);
    const context = canvas();
    const start = performance.now();
    context.fillStyle = '#0b0e11';
    context.fillRect(0, 0, W, H);
    context.strokeStyle = '#34c759';
    for (const e of entities) {
      context.beginPath();
      // The scale keeps the drawing within the canvas width: the largest x is 999 × 1.25 + 1 =
      // 1249.75, which lands at about 375 of 412 pixels.
      context.moveTo(e.points[0]!.x * 0.3, e.points[0]!.y * 0.3);
      context.lineTo(e.points[1]!.x * 0.3, e.points[1]!.y * 0.3);
      context.stroke();
    }
    context.getImageData(0, 0, 1, 1);
    return performance.now() - start;
  },
  sheetFirstPaint(rows: number, cols: number) {
    const data = cells(rows, cols);
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // `flushSync` makes React commit within the timed call, instead of possibly after the awaited
    // frame. The table is unmounted afterwards so that the next run does not lay it out again.
    return untilPainted(() => flushSync(() => root.render(<SheetTable rows={data} />))).finally(
      () => {
        root.unmount();
        host.remove();
      },
    );
  },
  bareTableFirstPaint(rows: number, cols: number) {
    const data = cells(rows, cols);
    const table = document.createElement('table');
    return untilPainted(() => {
      for (const row of data) {
        const tr = table.insertRow();
        for (const text of row) tr.insertCell().textContent = text;
      }
      document.body.append(table);
      // Reading the height forces a synchronous layout of the table just attached.
      void table.offsetHeight;
    }).finally(() => table.remove());
  },
});
