/*
 * Asks the browser for one query object at construction; reads and subscriptions share it, so each
 * read gives the current answer.
 */
import type { MotionSettings } from './MotionSettings';

const QUERY = '(prefers-reduced-motion: reduce)';

/** The `prefers-reduced-motion` media query; full motion where the browser cannot say. */
export class BrowserMotionSettings implements MotionSettings {
  private readonly query: MediaQueryList | null =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(QUERY)
      : null;

  reducedMotion(): boolean {
    return this.query?.matches ?? false;
  }

  subscribe(listener: () => void): () => void {
    const query = this.query;
    // Without a query there is no change to report, but callers still get a function to call.
    if (!query) return () => {};
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
}
