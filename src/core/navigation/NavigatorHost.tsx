import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import { Suspense, useLayoutEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { BackEntries } from '../../platform/lifecycle/BackEntries';
import { useReducedMotion } from '../theme/motion';
import { PageTransition } from '../theme/PageTransition';
import { FriendlyErrorBoundary } from '../widgets/FriendlyErrorPanel';
import { LoadingView } from '../widgets/LoadingView';
import { backStack } from './backStackInstance';
import { connectLayers, dropSnackOnNewPage } from './connectLayers';
import { appNavigator } from './Navigator';
import type { PageEntry } from './Navigator';
import { PageKeyContext } from './PageContext';

export interface NavigatorHostProps {
  /** The browser history (or a test's stand-in) that the back gesture comes through. */
  entries: BackEntries;
  /** The root page, under every pushed page. */
  children: ReactNode;
}

const frameSx = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  outline: 'none',
  backgroundColor: (t: { palette: { extras: { pageBackground: string } } }) =>
    t.palette.extras.pageBackground,
} as const;

/**
 * A pushed page is a modal layer of its own, on the dialogs' level: one pushed from a sheet or a
 * dialog stacks above it by opening order, takes the focus and the taps, and hands them back when
 * it closes.
 */
function PageFrame({
  entry,
  depth,
  covered,
}: {
  entry: PageEntry;
  depth: number;
  covered: boolean;
}) {
  const reduced = useReducedMotion();
  return (
    <Modal open={entry.open} hideBackdrop disableScrollLock sx={{ zIndex: (t) => t.zIndex.modal }}>
      <PageTransition
        in={entry.open}
        appear
        timeout={reduced ? 0 : { enter: 320, exit: 240 }}
        onExited={() => appNavigator.remove(entry.key)}
      >
        <Box
          sx={frameSx}
          tabIndex={-1}
          data-page-depth={depth}
          inert={covered}
          aria-hidden={covered || undefined}
        >
          <PageKeyContext.Provider value={entry.key}>
            <FriendlyErrorBoundary>
              <Suspense fallback={<LoadingView />}>{entry.element}</Suspense>
            </FriendlyErrorBoundary>
          </PageKeyContext.Provider>
        </Box>
      </PageTransition>
    </Modal>
  );
}

/**
 * Draws the root page and the pages pushed over it, and binds the back stack to the history
 * and to the dialog host's layers. Mount it once, inside the theme and the provider scope.
 */
export function NavigatorHost({ entries, children }: NavigatorHostProps) {
  // A layout effect, so that pages pushed from the root page's own effects find the host.
  useLayoutEffect(() => {
    const detachHost = appNavigator.attachHost();
    const detachHistory = backStack.attach(entries);
    const disconnect = connectLayers(backStack);
    const stopDropping = dropSnackOnNewPage(appNavigator);
    return () => {
      stopDropping();
      disconnect();
      detachHost();
      detachHistory();
    };
  }, [entries]);
  const pages = useSyncExternalStore(
    appNavigator.subscribe,
    appNavigator.getSnapshot,
    appNavigator.getSnapshot,
  );
  const topIndex = pages.findLastIndex((p) => p.open);
  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <Box
        sx={{ position: 'absolute', inset: 0 }}
        inert={topIndex >= 0}
        aria-hidden={topIndex >= 0 || undefined}
      >
        {children}
      </Box>
      {pages.map((entry, index) => (
        <PageFrame key={entry.key} entry={entry} depth={index} covered={index < topIndex} />
      ))}
    </Box>
  );
}
