/*
 * Turns pointer and wheel events on an element into one scale-and-offset transform. Each event is
 * put into the element's own coordinates, worked into a new transform with the helpers of `zoom`,
 * bounded to the viewer unless told otherwise, and stored in both a ref and React state. The ref
 * lets a handler build on the newest transform before React renders again, and a second ref holds
 * the gesture under way. Whenever a finger comes down or goes up the gesture starts afresh from
 * the current transform.
 */
import { useCallback, useRef, useState } from 'react';
import type { PointerEvent, WheelEvent } from 'react';
import { IDENTITY_VIEW, clampToViewer, doubleTapTransform, zoomAround } from './zoom';
import type { ViewPoint, ViewTransform } from './zoom';

export interface ZoomPanOptions {
  readonly minScale: number;
  readonly maxScale: number;
  /** Whether the content may be panned out of the viewer. */
  readonly unbounded?: boolean;
  /** Whether a double tap zooms in and out again. */
  readonly doubleTap?: boolean;
}

const TAP_SLOP = 10;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;

/**
 * Lives in a ref and is changed in place, so tracking fingers causes no render.
 */
interface Gesture {
  /** The pointers down, in viewer coordinates. */
  readonly pointers: Map<number, ViewPoint>;
  /**
   * Moves are measured from this transform, not from the last move, so rounding does not add up.
   */
  start: ViewTransform;
  /** For a pinch: the distance and midpoint when the second finger came down. */
  pinch: { distance: number; mid: ViewPoint } | null;
  /** For a pan: where the one finger came down. */
  anchor: ViewPoint | null;
  /**
   * Stays true until the next first finger comes down, so the end of a pinch or pan is no tap.
   */
  moved: boolean;
  downAt: number;
  lastTap: { at: number; point: ViewPoint } | null;
}

function distance(a: ViewPoint, b: ViewPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Pinch and wheel zoom, one-finger pan and double tap over an element. The transformation is
 * the state's; `setTransform` sets it from outside (a new PDF page goes back to the identity).
 */
export function useZoomPan({
  minScale,
  maxScale,
  unbounded = false,
  doubleTap = false,
}: ZoomPanOptions) {
  const [transform, setTransformState] = useState<ViewTransform>(IDENTITY_VIEW);
  const current = useRef(transform);
  const gesture = useRef<Gesture>({
    pointers: new Map(),
    start: IDENTITY_VIEW,
    pinch: null,
    anchor: null,
    moved: false,
    downAt: 0,
    lastTap: null,
  });

  const apply = useCallback(
    (next: ViewTransform, element: HTMLElement | null) => {
      const bounded =
        unbounded || !element
          ? next
          : clampToViewer(next, element.clientWidth, element.clientHeight);
      current.current = bounded;
      setTransformState(bounded);
    },
    [unbounded],
  );

  const setTransform = useCallback((next: ViewTransform) => {
    current.current = next;
    setTransformState(next);
  }, []);

  // The target must be the fixed viewer: measured on the moving content, the point would shift
  // with the zoom.
  const local = (event: PointerEvent<HTMLElement> | WheelEvent<HTMLElement>): ViewPoint => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  // Going from two fingers to one makes the remaining finger the anchor at its present place, so
  // the pan goes on without a jump.
  const begin = (g: Gesture) => {
    g.start = current.current;
    const points = [...g.pointers.values()];
    if (points.length >= 2) {
      g.pinch = {
        distance: distance(points[0]!, points[1]!),
        mid: { x: (points[0]!.x + points[1]!.x) / 2, y: (points[0]!.y + points[1]!.y) / 2 },
      };
      g.anchor = null;
    } else {
      g.pinch = null;
      g.anchor = points[0] ?? null;
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    g.pointers.set(event.pointerId, local(event));
    // A second finger rules out a tap for the whole gesture.
    if (g.pointers.size === 1) {
      g.moved = false;
      g.downAt = event.timeStamp;
    } else g.moved = true;
    begin(g);
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    // A mouse moving with no button down has no entry and is passed over.
    if (!g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, local(event));
    const points = [...g.pointers.values()];
    if (g.pinch && points.length >= 2) {
      const mid = { x: (points[0]!.x + points[1]!.x) / 2, y: (points[0]!.y + points[1]!.y) / 2 };
      // Fingers going from 100 to 150 apart give 1.5; the floor of 1 avoids a division by zero.
      const factor = distance(points[0]!, points[1]!) / Math.max(1, g.pinch.distance);
      const zoomed = zoomAround(g.start, factor, g.pinch.mid, minScale, maxScale);
      // Adding the midpoint's travel lets two fingers pan while they zoom.
      apply(
        {
          scale: zoomed.scale,
          x: zoomed.x + mid.x - g.pinch.mid.x,
          y: zoomed.y + mid.y - g.pinch.mid.y,
        },
        event.currentTarget,
      );
    } else if (g.anchor && points[0]) {
      const dx = points[0].x - g.anchor.x;
      const dy = points[0].y - g.anchor.y;
      // Less than 10 pixels is still a tap; once past that, even a return to the anchor counts as
      // a pan.
      if (!g.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
      g.moved = true;
      apply({ scale: g.start.scale, x: g.start.x + dx, y: g.start.y + dy }, event.currentTarget);
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    const point = g.pointers.get(event.pointerId);
    if (!point) return;
    g.pointers.delete(event.pointerId);
    const wasTap = g.pointers.size === 0 && !g.moved && event.type === 'pointerup';
    begin(g);
    if (!wasTap || !doubleTap) return;
    const last = g.lastTap;
    if (
      last &&
      event.timeStamp - last.at < DOUBLE_TAP_MS &&
      distance(last.point, point) < DOUBLE_TAP_SLOP
    ) {
      // Forgotten, so that a third quick tap starts a new pair.
      g.lastTap = null;
      // The position remembered when the finger came down, in the viewer's coordinates.
      apply(doubleTapTransform(current.current, last.point), event.currentTarget);
    } else g.lastTap = { at: event.timeStamp, point };
  };

  const onWheel = (event: WheelEvent<HTMLElement>) => {
    // The exponential makes opposite turns cancel out: a delta of 300 gives about 0.37, and -300
    // about 2.72.
    const factor = Math.exp(-event.deltaY / 300);
    apply(
      zoomAround(current.current, factor, local(event), minScale, maxScale),
      event.currentTarget,
    );
  };

  return {
    transform,
    setTransform,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp,
      onPointerCancel: onPointerUp,
      onWheel,
    },
  };
}
