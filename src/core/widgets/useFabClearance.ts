import type { RefCallback } from 'react';
import { useIsTopPage } from '../navigation/PageContext';
import { useSnackClearance } from './dialogs/snackClearance';

/** Room between a floating button and a snack above it, and the screen's bottom edge. */
export const FAB_GAP_PX = 16;

/**
 * The ref of a page's floating add button: while its page is the top one, snack messages sit
 * above the button rather than over it. A page under another keeps its button drawn, so only
 * the top page's button counts.
 */
export function useFabClearance(abovePx = FAB_GAP_PX): RefCallback<HTMLElement> | undefined {
  const top = useIsTopPage();
  const clearance = useSnackClearance(abovePx);
  return top ? clearance : undefined;
}
