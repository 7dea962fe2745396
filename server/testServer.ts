// Test helper: the local server on an ephemeral loopback port with a movable clock.
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { ServerOptions } from './app';

export interface TestServer {
  url: string;
  /** The last one-time code sent to each phone (the hook tests read instead of the console). */
  codes: Map<string, string>;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/** A test server started here, with the server itself for the stores tests write through. */
export interface StartedTestServer extends TestServer {
  app: FastifyInstance;
}

export async function startTestServer(options: ServerOptions = {}): Promise<StartedTestServer> {
  const codes = new Map<string, string>();
  let offset = 0;
  const app = await buildServer({
    now: () => Date.now() + offset,
    codeSink: (phone, code) => codes.set(phone, code),
    driveStandin: true,
    ...options,
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    codes,
    advance: (ms) => {
      offset += ms;
    },
    close: () => app.close(),
    app,
  };
}
