import { brief } from '../../core/utils/brief';

const errorText = (error: unknown) =>
  error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);

/** The framework's error report: the "[BOOT-ERR] " line, then the standard console report. */
export function reportFrameworkError(error: unknown): void {
  console.log(`[BOOT-ERR] ${brief(errorText(error))}`);
  console.error(error);
}

/**
 * Prints every uncaught error and unhandled rejection as a "[BOOT-ERR] " line; a rejection is
 * then marked handled, so the run goes on without the browser's own report.
 */
export function installErrorHooks(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    console.log(`[BOOT-ERR] ${errorText(event.error ?? event.message)}`);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    console.log(`[BOOT-ERR] ${errorText(event.reason)}`);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
