// The worker thread of `startTestServerThread`: a test server that posts each one-time code on
// the port it was given, and moves its clock, copies its database or closes when the starting
// thread says so.
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { openDatabase } from './db';
import { startTestServer } from './testServer';

export interface CodeMessage {
  readonly phone: string;
  readonly code: string;
}

export type ThreadCommand =
  { readonly advance: number } | { readonly copy: true } | { readonly close: true };

export interface ThreadData {
  readonly codes: MessagePort;
  /** The copy of another server's database this one starts from; an empty one when absent. */
  readonly from?: Uint8Array;
}

const { codes, from } = workerData as ThreadData;
const database = openDatabase(from ? Buffer.from(from) : ':memory:');
const server = await startTestServer({
  database,
  codeSink: (phone, code) => codes.postMessage({ phone, code } satisfies CodeMessage),
});
const starter = parentPort!;
starter.on('message', (command: ThreadCommand) => {
  if ('advance' in command) {
    server.advance(command.advance);
    return;
  }
  if ('copy' in command) {
    starter.postMessage({ copy: database.serialize() });
    return;
  }
  void server.close().then(() => {
    codes.close();
    starter.close();
  });
});
starter.postMessage({ url: server.url });
