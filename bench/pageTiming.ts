// Runs a page benchmark of bench/pages/ in jsdom at phone size, its modules loaded through Vite
// as the page tests load them (so that packages published as CommonJS import the same way).
import { JSDOM } from 'jsdom';
import { join } from 'node:path';
import { runnerImport } from 'vite';
import * as timing from './timing';

let installed = false;

/** Makes jsdom's window the global one (once), as the page tests have it. */
function installDom(): void {
  if (installed) return;
  installed = true;
  const { window } = new JSDOM('<!doctype html><html lang="fa" dir="rtl"><body></body></html>', {
    pretendToBeVisual: true,
    url: 'http://localhost/',
  });
  Object.defineProperty(window, 'innerWidth', { value: 412 });
  Object.defineProperty(window, 'innerHeight', { value: 915 });
  const global = globalThis as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(window)) {
    if (!(key in global)) global[key] = (window as unknown as Record<string, unknown>)[key];
  }
  global.window = window;
  global.document = window.document;
  Object.defineProperty(globalThis, 'navigator', { value: window.navigator, configurable: true });
}

/** What a page benchmark is handed: the figures printers of this run. */
export type Timing = typeof timing;

/** Loads bench/pages/<name>.tsx and runs its default export. */
export async function runPageBenchmark(name: string): Promise<void> {
  installDom();
  const { module } = await runnerImport<{ default: (t: Timing) => Promise<void> }>(
    join(import.meta.dirname, 'pages', `${name}.tsx`),
    { configFile: false, logLevel: 'silent', define: { 'process.env.NODE_ENV': '"production"' } },
  );
  await module.default(timing);
}
