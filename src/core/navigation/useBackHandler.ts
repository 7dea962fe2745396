import { useEffect, useRef, useState } from 'react';
import { backStack } from './backStackInstance';
import type { BackHandler } from './BackStack';

/**
 * While `enabled`, the back gesture calls `handler` instead of going further back (one history
 * entry). The handler returns false to stay (the gesture is spent and nothing else closes);
 * otherwise the place is given up, and taken again while `enabled` stays true.
 */
export function useBackHandler(enabled: boolean, handler: BackHandler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    return backStack.claim(() => {
      const kept = latest.current();
      if (kept !== false) setGeneration((g) => g + 1);
      return kept;
    });
  }, [enabled, generation]);
}
