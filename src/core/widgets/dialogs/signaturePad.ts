import SignaturePad from 'signature_pad';
import { SIGNATURE_BACKGROUND, SIGNATURE_PEN_COLOR, SIGNATURE_STROKE_WIDTH } from './signaturePen';

/** The drawing pad as the signature page needs it; a seam that tests replace. */
export interface SignaturePadHandle {
  /** True while no point has been drawn. */
  isEmpty(): boolean;
  clear(): void;
  /** The drawing as PNG bytes on white; null when there is nothing to export. */
  toPng(): Promise<Uint8Array | null>;
  /** Calls `listener` after every change of the drawing; returns what stops it. */
  onChange(listener: () => void): () => void;
  /** Fits the drawing surface to the canvas's displayed size, keeping the strokes. */
  fit(): void;
  dispose(): void;
}

export function attachSignaturePad(canvas: HTMLCanvasElement): SignaturePadHandle {
  // The pad draws each stroke as a chain of dots whose "width" is their radius.
  const pad = new SignaturePad(canvas, {
    penColor: SIGNATURE_PEN_COLOR,
    backgroundColor: SIGNATURE_BACKGROUND,
    minWidth: SIGNATURE_STROKE_WIDTH / 2,
    maxWidth: SIGNATURE_STROKE_WIDTH / 2,
    dotSize: SIGNATURE_STROKE_WIDTH / 2,
  });
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  pad.addEventListener('afterUpdateStroke', changed);
  pad.addEventListener('endStroke', changed);

  return {
    isEmpty: () => pad.isEmpty(),
    clear() {
      pad.clear();
      changed();
    },
    toPng() {
      if (pad.isEmpty()) return Promise.resolve(null);
      return new Promise((resolve, reject) => {
        canvas.toBlob((blob) => {
          if (!blob) return resolve(null);
          blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
        }, 'image/png');
      });
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fit() {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = Math.round(canvas.offsetWidth * ratio);
      const height = Math.round(canvas.offsetHeight * ratio);
      if (width === 0 || height === 0 || (canvas.width === width && canvas.height === height)) {
        return;
      }
      // Resizing a canvas wipes it; the strokes are kept as data and drawn again.
      const strokes = pad.toData();
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.fromData(strokes);
    },
    dispose() {
      listeners.clear();
      pad.off();
    },
  };
}
