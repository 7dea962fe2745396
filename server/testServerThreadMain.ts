// The worker thread of `startTestServerThread`: a test server that posts each one-time code on
// the port it was given, and moves its clock or closes when the starting thread says so.
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { startTestServer } from './testServer';

export interface CodeMessage {
  readonly phone: string;
  readonly code: string;
}

export type ThreadCommand = { readonly advance: number } | { readonly close: true };

const { codes } = workerData as { codes: MessagePort };
const server = await startTestServer({
  codeSink: (phone, code) => codes.postMessage({ phone, code } satisfies CodeMessage),
});
const starter = parentPort!;
starter.on('message', (command: ThreadCommand) => {
  if ('advance' in command) {
    server.advance(command.advance);
    return;
  }
  void server.close().then(() => {
    codes.close();
    starter.close();
  });
});
starter.postMessage({ url: server.url });
