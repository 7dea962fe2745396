import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { appNavigator } from './Navigator';

/** What a page can do to itself. */
export interface PageHandle<R = unknown> {
  /** Closes this page; the caller's `push` promise gives `result`. */
  pop(result?: R): void;
  /** Puts `page` in this page's place; this page's caller gets `result`. */
  replace<R2 = unknown>(page: ReactElement, result?: R): Promise<R2 | undefined>;
  /** Whether this page is the top one (a page under another keeps running but is hidden). */
  isTop(): boolean;
}

export const PageKeyContext = createContext<number | null>(null);

/**
 * The handle of the page this component is drawn in. Outside a pushed page (the root page, the
 * shell's tabs) it acts on the top page.
 */
export function usePage<R = unknown>(): PageHandle<R> {
  const key = useContext(PageKeyContext);
  return useMemo<PageHandle<R>>(
    () =>
      key === null
        ? {
            pop: (result) => void appNavigator.pop(result),
            replace: (page, result) => appNavigator.replace(page, result),
            isTop: () => !appNavigator.getSnapshot().some((e) => e.open),
          }
        : {
            pop: (result) => appNavigator.close(key, result),
            replace: (page, result) => appNavigator.replaceEntry(key, page, result),
            isTop: () => appNavigator.isTop(key),
          },
    [key],
  );
}

/**
 * Whether the page this component is drawn in is the top one (for the root page: whether no page
 * is pushed over it); renders again when that changes.
 */
export function useIsTopPage(): boolean {
  const key = useContext(PageKeyContext);
  const read = () =>
    key === null ? !appNavigator.getSnapshot().some((e) => e.open) : appNavigator.isTop(key);
  return useSyncExternalStore(appNavigator.subscribe, read, read);
}
