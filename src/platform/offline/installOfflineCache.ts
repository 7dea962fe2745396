/**
 * Registers the service worker that keeps the app's files for starts without a network. Only a
 * built app has one (the development server's failure is logged); a browser without service
 * workers simply starts online.
 */
export async function installOfflineCache(log: (line: string) => void): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    const base = import.meta.env.BASE_URL;
    await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  } catch (error) {
    // The app works on; it only cannot start offline until a later start registers the worker.
    log(`offline cache fail ${error instanceof Error ? error.message : String(error)}`);
  }
}
