import Box from '@mui/material/Box';
import { Component, Suspense, useLayoutEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { BackEntries } from '../../platform/lifecycle/BackEntries';
import { useReducedMotion } from '../theme/motion';
import { PageTransition } from '../theme/PageTransition';
import { LoadingView } from '../widgets/LoadingView';
import { backStack } from './backStackInstance';
import { connectLayers } from './connectLayers';
import { appNavigator } from './Navigator';
import type { PageEntry } from './Navigator';
import { PageKeyContext } from './PageContext';

export interface NavigatorHostProps {
  /** The browser history (or a test's stand-in) that the back gesture comes through. */
  entries: BackEntries;
  /** The root page, under every pushed page. */
  children: ReactNode;
  /** What a page whose code or build failed shows in its place. */
  renderError?: (error: unknown) => ReactNode;
}

interface BoundaryProps {
  renderError?: (error: unknown) => ReactNode;
  children: ReactNode;
}

/** Keeps a failing page (a chunk that cannot load offline, a build that throws) to itself. */
class PageBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('page failed') };
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return this.props.renderError?.(this.state.error) ?? null;
  }
}

const frameSx = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  backgroundColor: (t: { palette: { extras: { pageBackground: string } } }) =>
    t.palette.extras.pageBackground,
} as const;

function PageFrame({
  entry,
  depth,
  covered,
  renderError,
}: {
  entry: PageEntry;
  depth: number;
  covered: boolean;
  renderError?: (error: unknown) => ReactNode;
}) {
  const reduced = useReducedMotion();
  return (
    <PageTransition
      in={entry.open}
      appear
      timeout={reduced ? 0 : { enter: 320, exit: 240 }}
      onExited={() => appNavigator.remove(entry.key)}
    >
      <Box
        sx={{ ...frameSx, zIndex: (t) => t.zIndex.appBar + 1 + depth }}
        inert={covered}
        aria-hidden={covered || undefined}
      >
        <PageKeyContext.Provider value={entry.key}>
          <PageBoundary renderError={renderError}>
            <Suspense fallback={<LoadingView />}>{entry.element}</Suspense>
          </PageBoundary>
        </PageKeyContext.Provider>
      </Box>
    </PageTransition>
  );
}

/**
 * Draws the root page and the pages pushed over it, and binds the back stack to the history
 * and to the dialog host's layers. Mount it once, inside the theme and the provider scope.
 */
export function NavigatorHost({ entries, children, renderError }: NavigatorHostProps) {
  // A layout effect, so that pages pushed from the root page's own effects find the host.
  useLayoutEffect(() => {
    const detachHost = appNavigator.attachHost();
    const detachHistory = backStack.attach(entries);
    const disconnect = connectLayers(backStack);
    return () => {
      disconnect();
      detachHost();
      detachHistory();
    };
  }, [entries]);
  const pages = useSyncExternalStore(appNavigator.subscribe, appNavigator.getSnapshot);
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
        <PageFrame
          key={entry.key}
          entry={entry}
          depth={index}
          covered={index < topIndex}
          renderError={renderError}
        />
      ))}
    </Box>
  );
}
