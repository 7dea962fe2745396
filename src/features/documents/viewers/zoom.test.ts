/*
 * Checks the zoom arithmetic with plain numbers: where a double tap leads, that the focus stays
 * put, and how offsets are bounded.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY_VIEW, clampToViewer, doubleTapTransform, zoomAround } from './zoom';
import type { ViewPoint, ViewTransform } from './zoom';

/**
 * Maps a content point to its place in the viewer, so a test can compare places rather than
 * offsets.
 */
const shown = (t: ViewTransform, p: ViewPoint) => ({
  x: p.x * t.scale + t.x,
  y: p.y * t.scale + t.y,
});

describe('double tap', () => {
  const at = { x: 100, y: 300 };
  const pinched = zoomAround(IDENTITY_VIEW, 1.7, { x: 50, y: 50 }, 0.5, 5);

  it.each<[string, ViewTransform, ViewTransform]>([
    ['the identity zooms to 2.5 around the tap', IDENTITY_VIEW, { scale: 2.5, x: -150, y: -450 }],
    ['a zoom returns to the identity', { scale: 2.5, x: -150, y: -450 }, IDENTITY_VIEW],
    ['a pinch returns to the identity', pinched, IDENTITY_VIEW],
    ['a pan alone returns to the identity', { scale: 1, x: -20, y: 0 }, IDENTITY_VIEW],
  ])('%s', (_case, before, after) => {
    expect(doubleTapTransform(before, at)).toEqual(after);
  });

  it('keeps the tapped point where it was', () => {
    expect(shown(doubleTapTransform(IDENTITY_VIEW, at), at)).toEqual(at);
  });
});

describe('zoom and pan', () => {
  it('keeps the focus in place and the scale within its range', () => {
    const focus = { x: 200, y: 100 };
    // The offset becomes (200 - 200 × 3, 100 - 100 × 3) = (-400, -200).
    const t = zoomAround(IDENTITY_VIEW, 3, focus, 0.5, 5);
    expect(shown(t, focus)).toEqual(focus);
    expect(zoomAround(t, 10, focus, 0.5, 5).scale).toBe(5);
    expect(zoomAround(t, 0.01, focus, 0.5, 5).scale).toBe(0.5);
  });

  it('keeps zoomed content over the viewer and centres content zoomed out', () => {
    // The spare room is 400 - 800 = -400, so 50 is cut to 0 and -900 is raised to -400.
    expect(clampToViewer({ scale: 2, x: 50, y: -900 }, 400, 400)).toEqual({
      scale: 2,
      x: 0,
      y: -400,
    });
    // Half of the free 200 and 100 goes before the content.
    expect(clampToViewer({ scale: 0.5, x: 0, y: 0 }, 400, 200)).toEqual({
      scale: 0.5,
      x: 100,
      y: 50,
    });
  });
});
