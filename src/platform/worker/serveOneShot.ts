import type { OneShotReply } from './OneShotWorker';

/** The body of a one-shot worker's entry module: answers its one message with `run`'s result. */
export function serveOneShot<I, O>(run: (input: I) => O | Promise<O>): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<I>) => void) | null;
    postMessage(reply: OneShotReply<O>): void;
  };
  scope.onmessage = async (event) => {
    let reply: OneShotReply<O>;
    try {
      reply = { ok: true, value: await run(event.data) };
    } catch (error) {
      reply = { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(reply);
  };
}
