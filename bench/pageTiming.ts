// Runs a page benchmark of bench/pages/ in jsdom at phone size, its modules loaded through Vite
// as the page tests load them (so that packages published as CommonJS import the same way).
import { JSDOM } from 'jsdom';
import { join } from 'node:path';
import { runnerImport } from 'vite';
import * as timing from './timing';

/**
 * Makes a jsdom window at phone size the global one, as the page tests have it, and gives what
 * puts the globals back: the benchmarks after it (a Vite build among them) must not find a
 * window.
 */
function installDom(): () => void {
  const { window } = new JSDOM('<!doctype html><html lang="fa" dir="rtl"><body></body></html>', {
    pretendToBeVisual: true,
    url: 'http://localhost/',
  });
  Object.defineProperty(window, 'innerWidth', { value: 412 });
  Object.defineProperty(window, 'innerHeight', { value: 915 });
  const global = globalThis as Record<string, unknown>;
  const before = new Map<string, PropertyDescriptor | undefined>();
  const set = (key: string, value: unknown) => {
    if (!before.has(key)) before.set(key, Object.getOwnPropertyDescriptor(globalThis, key));
    Object.defineProperty(globalThis, key, { value, configurable: true, writable: true });
  };
  for (const key of Object.getOwnPropertyNames(window)) {
    if (!(key in global)) set(key, (window as unknown as Record<string, unknown>)[key]);
  }
  set('window', window);
  set('document', window.document);
  set('navigator', window.navigator);
  return () => {
    for (const [key, descriptor] of before) {
      if (descriptor) Object.defineProperty(globalThis, key, descriptor);
      else delete global[key];
    }
    window.close();
  };
}

/** What a page benchmark is handed: the figures printers of this run. */
export type Timing = typeof timing;

/** Loads bench/pages/<name>.tsx and runs its default export. */
export async function runPageBenchmark(name: string): Promise<void> {
  const uninstall = installDom();
  try {
    const { module } = await runnerImport<{ default: (t: Timing) => Promise<void> }>(
      join(import.meta.dirname, 'pages', `${name}.tsx`),
      { configFile: false, logLevel: 'silent', define: { 'process.env.NODE_ENV': '"production"' } },
    );
    await module.default(timing);
  } finally {
    uninstall();
  }
}
