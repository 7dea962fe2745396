import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Motion, staggerDelay, useReducedMotion } from './motion';

export interface StaggerFadeInProps {
  children: ReactNode;
  /** The row's position in its list. */
  index: number;
  /** Milliseconds between the entrances of neighbouring rows. */
  step?: number;
}

/**
 * Fades a list row in and slides it up by 4 % of its height, after a delay that grows with its
 * index. It plays once per mounted row; a later index change does not replay it.
 */
export function StaggerFadeIn({ children, index, step = Motion.staggerStep }: StaggerFadeInProps) {
  const reduced = useReducedMotion();
  const [startedReduced] = useState(reduced);
  const [entered, setEntered] = useState(startedReduced);
  const node = useRef<HTMLDivElement>(null);
  const [delay] = useState(() => staggerDelay(index, step));

  useEffect(() => {
    if (startedReduced) return;
    const timer = setTimeout(() => {
      // Computes the hidden style first, so that the change below is animated even at delay 0.
      void node.current?.offsetWidth;
      setEntered(true);
    }, delay);
    return () => clearTimeout(timer);
  }, [startedReduced, delay]);

  const visible = entered || reduced;
  return (
    <div
      ref={node}
      style={{
        opacity: visible ? 1 : 0,
        transform: visible ? undefined : 'translateY(4%)',
        transition:
          reduced || startedReduced
            ? undefined
            : `opacity ${Motion.entrance}ms ${Motion.entranceCurve}, transform ${Motion.entrance}ms ${Motion.entranceCurve}`,
      }}
    >
      {children}
    </div>
  );
}
