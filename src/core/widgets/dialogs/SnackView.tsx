import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { SUCCESS_COLOR, type AppColorScheme } from '../../theme/colors';
import { layerStore } from './layerStore';
import { useSnackClearanceHeight } from './snackClearance';
import type { Snack, SnackKind } from './layerStore';

export const SNACK_DURATION_MS: Record<SnackKind, number> = {
  error: 8000,
  success: 4000,
  neutral: 4000,
};

/** How far a snack must be dragged sideways to be swiped away. */
const SWIPE_AWAY_PX = 72;

/**
 * A CSS variable with the height of what floats at the bottom of the screen (the shell's tab
 * bar), so that a message sits above it rather than over it.
 */
export const SNACK_BOTTOM_INSET_VAR = '--snack-bottom-inset';

/** Room between a snack and the screen's edges, or the bar it floats above. */
const GAP_PX = 16;

/**
 * Above the bottom safe-area inset and the taller of the variable's height and the bars that
 * measure themselves (`useSnackClearance`, such as a form's save bar).
 */
const margins = (clearance: number) =>
  ({
    left: GAP_PX,
    right: GAP_PX,
    bottom: `calc(${GAP_PX}px + env(safe-area-inset-bottom) + max(var(${SNACK_BOTTOM_INSET_VAR}, 0px), ${clearance}px))`,
    transform: 'none',
  }) as const;

/** The fill and text colour of each kind of snack in a theme. */
export function snackColours(scheme: AppColorScheme) {
  return {
    // The scheme's own text colour on its error fill: white on the dark theme's light red
    // would be hard to read.
    error: { background: scheme.error, color: scheme.onError },
    success: { background: SUCCESS_COLOR, color: '#FFFFFF' },
    neutral: { background: scheme.inverseSurface, color: scheme.onInverseSurface },
  };
}

export function SnackView({ snack }: { snack: Snack }) {
  const { scheme } = useTheme().palette;
  const clearance = useSnackClearanceHeight();
  const [open, setOpen] = useState(true);
  const [dragX, setDragX] = useState(0);
  const dragStart = useRef<number | null>(null);

  const colours = snackColours(scheme)[snack.kind];

  // Our own timer rather than the snack bar's, which stops while the pointer rests on it: a
  // message leaves after its time, hovered or not.
  useEffect(() => {
    const timer = setTimeout(() => setOpen(false), SNACK_DURATION_MS[snack.kind]);
    return () => clearTimeout(timer);
  }, [snack.kind]);

  // A page or sheet that opens as a modal hides the body's other children from assistive
  // technology, this layer among them, and a page stays open under the message: keep it heard.
  // The portal attaches the layer after the first render: watch it from when it is there.
  const rootRef = useCallback((root: HTMLDivElement | null) => {
    if (!root) return;
    const reveal = () => {
      if (root.getAttribute('aria-hidden') === 'true') root.removeAttribute('aria-hidden');
    };
    reveal();
    const observer = new MutationObserver(reveal);
    observer.observe(root, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    dragStart.current = event.clientX;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (dragStart.current !== null) setDragX(event.clientX - dragStart.current);
  };
  const onPointerEnd = () => {
    dragStart.current = null;
    if (Math.abs(dragX) > SWIPE_AWAY_PX) setOpen(false);
    else setDragX(0);
  };

  // In a layer of its own at the end of the page, so that the pages and sheets open under it
  // leave it readable to assistive technology.
  return (
    <Portal>
      <Snackbar
        ref={rootRef}
        open={open}
        disableWindowBlurListener
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_, reason) => {
          // A tap elsewhere on the page leaves the message alone.
          if (reason !== 'clickaway') setOpen(false);
        }}
        slotProps={{ transition: { onExited: () => layerStore.hideSnack(snack.key) } }}
        sx={{ ...margins(clearance), '@media (min-width: 600px)': margins(clearance) }}
      >
        <Box
          role={snack.kind === 'error' ? 'alert' : 'status'}
          data-snack-kind={snack.kind}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          style={{
            transform: dragX === 0 ? undefined : `translateX(${dragX}px)`,
            opacity: 1 - Math.min(Math.abs(dragX) / (SWIPE_AWAY_PX * 2.5), 0.6),
          }}
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            borderRadius: '12px',
            padding: '14px 16px',
            backgroundColor: colours.background,
            color: colours.color,
            typography: 'bodyMedium',
            fontWeight: 500,
            userSelect: 'text',
            WebkitUserSelect: 'text',
            touchAction: 'pan-y',
            boxShadow: '0 6px 18px rgba(0, 0, 0, 0.18)',
          }}
        >
          {snack.message}
        </Box>
      </Snackbar>
    </Portal>
  );
}
