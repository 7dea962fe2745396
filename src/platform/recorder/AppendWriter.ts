import type { AppendReply, AppendRequest } from './appendProtocol';

type Pending = { resolve: (size: number) => void; reject: (error: Error) => void };

// Spreads the request type's union over its members, so each keeps its own fields.
type Body<R> = R extends unknown ? Omit<R, 'id'> : never;

/** The page's side of the append worker; each call gives the file's length afterwards. */
export class AppendWriter {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private next = 0;

  constructor() {
    this.worker = new Worker(new URL('./appendWorker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<AppendReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (reply.ok) waiting?.resolve(reply.size);
      else waiting?.reject(new Error(reply.error));
    };
    this.worker.onerror = (event) =>
      this.failAll(new Error(event.message || 'append worker failed'));
  }

  open(path: string): Promise<number> {
    return this.send({ op: 'open', path });
  }

  append(bytes: Uint8Array): Promise<number> {
    return this.send({ op: 'append', bytes });
  }

  /** Closes the file and ends the worker. */
  async close(): Promise<number> {
    try {
      return await this.send({ op: 'close' });
    } finally {
      this.worker.terminate();
      this.failAll(new Error('append worker ended'));
    }
  }

  private send(body: Body<AppendRequest>): Promise<number> {
    const id = ++this.next;
    return new Promise<number>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as AppendRequest);
    });
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
