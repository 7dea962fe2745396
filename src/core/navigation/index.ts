/**
 * Page navigation: a stack of pages, as on a phone.
 *
 * - A page is a React element, a component with its arguments: `push(<ProjectFormPage id={5} />)`.
 *   `push` gives a promise of what the page hands to `pop`, or undefined when the user went back.
 * - Inside a page, `usePage()` acts on that page: `page.pop(result)`, `page.replace(<Other />)`.
 *   Outside one, `pop` and `replace` act on the top page.
 * - Every pushed page, and every dialog or sheet of the dialog host, takes one browser-history
 *   entry. The back gesture closes the top sheet or dialog first, then the top page, then what
 *   `useBackHandler` claimed (the shell: back on another tab selects the dashboard).
 * - Pages of another feature load lazily: `lazyPage(() => import('../projects').then((m) =>
 *   m.ProjectFormPage))`. Pages opened by name (hub rows, dashboard tiles, cross-feature links) go
 *   through `openPage('CustomersListPage')`; until src/app/pageWiring.ts gives its loader it
 *   opens `NotReadyPage`.
 * - `NavigatorHost` draws the root page and the pushed pages; the root view mounts it once.
 */
import type { ReactElement } from 'react';
import { appNavigator } from './Navigator';

export { NavigatorHost } from './NavigatorHost';
export { backEntriesProvider } from './backEntriesProvider';
export type { NavigatorHostProps } from './NavigatorHost';
export { useIsTopPage, usePage } from './PageContext';
export type { PageHandle } from './PageContext';
export { useBackHandler } from './useBackHandler';
export type { BackHandler } from './BackStack';
export { lazyPage, pagesLoaded } from './lazyPage';
export { NotReadyPage } from './NotReadyPage';
export type { NotReadyPageProps } from './NotReadyPage';
export { isPageReady, NamedPage, openPage, pageComponent, wirePages } from './pageDirectory';
export type { PageArgs, PageName } from './pageDirectory';
export { NavigationTexts, PageTitles } from './navigationTexts';

/** Shows `page` over the others; gives what it pops with, or undefined after a back gesture. */
export function push<R = unknown>(page: ReactElement): Promise<R | undefined> {
  return appNavigator.push<R>(page);
}

/** Closes the top page with `result`; false when no page is pushed. */
export function pop(result?: unknown): boolean {
  return appNavigator.pop(result);
}

/** Puts `page` in the top page's place, on the same history entry; the old caller gets `result`. */
export function replace<R = unknown>(page: ReactElement, result?: unknown): Promise<R | undefined> {
  return appNavigator.replace<R>(page, result);
}

/** Closes every pushed page (their callers get undefined). */
export function popToRoot(): void {
  appNavigator.popToRoot();
}

/** Back to the root page (the shell), then `page` above it; gives what `page` pops with. */
export function popToRootAndPush<R = unknown>(page: ReactElement): Promise<R | undefined> {
  return appNavigator.popToRootAndPush<R>(page);
}
