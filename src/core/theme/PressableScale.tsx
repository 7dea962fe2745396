/*
 * Turns pointer and keyboard input on a box into a single `onTap` call and scales the box down
 * during a press. A press starts by storing its pointer id, and every way of ending it goes
 * through `release`; a pointer-up taps only if that id is still stored. Enter and Space go
 * straight to `tap`, without the pressed look.
 */
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';
import { Motion, useHaptics, useReducedMotion } from './motion';

export interface PressableScaleProps {
  children: ReactNode;
  onTap?: () => void;
  /** The scale while pressed; read once, on first render. */
  pressedScale?: number;
  /** A light impulse on every completed tap. */
  haptic?: boolean;
  sx?: SxProps<Theme>;
  'aria-label'?: string;
}

/**
 * Both sides are viewport coordinates and the edges count as inside. The rectangle includes the
 * current transform, so a shrunken element is measured at its smaller size.
 */
function inside(element: HTMLElement, event: PointerEvent): boolean {
  const r = element.getBoundingClientRect();
  return (
    event.clientX >= r.left &&
    event.clientX <= r.right &&
    event.clientY >= r.top &&
    event.clientY <= r.bottom
  );
}

/** Shrinks its child while a finger is down; a tap that ends on it calls `onTap`. */
export function PressableScale({
  children,
  onTap,
  pressedScale = 0.97,
  haptic = false,
  sx,
  'aria-label': ariaLabel,
}: PressableScaleProps) {
  const [scale] = useState(pressedScale);
  const [pressed, setPressed] = useState(false);
  // Id of the pointer being followed, null when there is none. As a ref, it is current for the
  // next event without waiting for a render.
  const tracking = useRef<number | null>(null);
  const reduced = useReducedMotion();
  const haptics = useHaptics();

  const tap = () => {
    if (haptic) haptics.lightImpact();
    onTap?.();
  };
  const release = () => {
    tracking.current = null;
    setPressed(false);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Only the mouse's primary button starts a press.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    tracking.current = event.pointerId;
    setPressed(true);
  };
  // Touch pointers are captured by the element they went down on, so `pointerleave` does not
  // report a finger sliding off; the position has to be checked.
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Sliding the finger off the element cancels the tap.
    if (tracking.current === event.pointerId && !inside(event.currentTarget, event)) release();
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (tracking.current !== event.pointerId) return;
    // Released first, so the pressed state is already cleared if `onTap` throws.
    release();
    tap();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys bubbling up from a focusable child belong to that child.
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) {
      return;
    }
    // Keeps Space from scrolling the page.
    event.preventDefault();
    tap();
  };

  // `pressed` still drives `data-pressed` when motion is reduced.
  const shrunk = pressed && !reduced;
  return (
    <Box
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={ariaLabel}
      data-pressed={pressed || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={release}
      onPointerLeave={release}
      onKeyDown={onTap ? onKeyDown : undefined}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        transform: shrunk ? `scale(${scale})` : undefined,
        transition: reduced
          ? undefined
          : `transform ${pressed ? Motion.pressIn : Motion.pressOut}ms ${Motion.pressCurve}`,
      }}
      sx={[
        {
          cursor: onTap ? 'pointer' : undefined,
          touchAction: 'manipulation',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          outline: 'none',
          '&:focus-visible': { boxShadow: (t) => `0 0 0 3px ${t.palette.scheme.primary}55` },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
