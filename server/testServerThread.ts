// Test helper (Node only): the local server in a worker thread of its own, so that a benchmark's
// phone and server each have a processor, as on a real phone talking to a real server.
import { once } from 'node:events';
import {
  MessageChannel,
  receiveMessageOnPort,
  Worker,
  type MessagePort,
} from 'node:worker_threads';
import type { TestServer } from './testServer';
import type { CodeMessage, ThreadCommand, ThreadData } from './testServerThreadMain';

/** The codes the thread's server sent, read as they come: each is posted before its reply. */
class CodesFromThread extends Map<string, string> {
  constructor(private readonly port: MessagePort) {
    super();
  }

  override get(phone: string): string | undefined {
    this.drain();
    return super.get(phone);
  }

  override has(phone: string): boolean {
    this.drain();
    return super.has(phone);
  }

  private drain(): void {
    for (let next = receiveMessageOnPort(this.port); next; next = receiveMessageOnPort(this.port)) {
      const { phone, code } = next.message as CodeMessage;
      super.set(phone, code);
    }
  }
}

/** A test server in a thread of its own, whose database can be copied. */
export interface ThreadTestServer extends TestServer {
  /** A copy of the database as it stands, to start another server from. */
  copy(): Promise<Uint8Array>;
}

/** Starts the server in a thread; from the copy of another's database when `from` is given. */
export async function startTestServerThread(from?: Uint8Array): Promise<ThreadTestServer> {
  const { port1, port2 } = new MessageChannel();
  const main = new URL('./testServerThreadMain.ts', import.meta.url).href;
  // A worker does not inherit the TypeScript loader the benchmarks run under; it loads it itself.
  const loader = import.meta.resolve('tsx/esm/api');
  const worker = new Worker(
    `import(${JSON.stringify(loader)}).then(({ tsImport }) => tsImport(${JSON.stringify(main)}, ${JSON.stringify(main)}))`,
    {
      eval: true,
      workerData: { codes: port2, from } satisfies ThreadData,
      transferList: [port2],
    },
  );
  const [started] = (await Promise.race([
    once(worker, 'message'),
    once(worker, 'exit').then(() => {
      throw new Error('the server thread ended before it listened');
    }),
  ])) as [{ url: string }];
  const send = (command: ThreadCommand) => worker.postMessage(command);
  return {
    url: started.url,
    codes: new CodesFromThread(port1),
    advance: (ms) => send({ advance: ms }),
    copy: async () => {
      const copied = once(worker, 'message');
      send({ copy: true });
      const [{ copy }] = (await copied) as [{ copy: Uint8Array }];
      return copy;
    },
    close: async () => {
      const exited = once(worker, 'exit');
      send({ close: true });
      await exited;
      port1.close();
    },
  };
}
