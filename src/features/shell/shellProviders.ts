import { provider } from '../../core/di';
import type { AppLifecycle } from '../../platform/lifecycle/AppLifecycle';
import { BrowserAppLifecycle } from '../../platform/lifecycle/BrowserAppLifecycle';

/** The returns to the foreground; tests override it with a `MemoryAppLifecycle`. */
export const appLifecycleProvider = provider<AppLifecycle>(() => new BrowserAppLifecycle(), {
  name: 'appLifecycleProvider',
});

/** How long after a return to the foreground the shell synchronises. */
export const RESUME_SYNC_DELAY_MS = 3000;
