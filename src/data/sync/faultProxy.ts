// Test helper (Node only): a proxy on loopback in front of the local server that can fail,
// delay or rewrite the requests passing through it, and records what the phone sent.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the proxy does with one request. */
export type ProxyAction =
  | { kind: 'forward' }
  /** The connection is cut before the server sees the request. */
  | { kind: 'cutBefore' }
  /** The server handles the request; the connection is cut before the reply. */
  | { kind: 'cutAfter' }
  /** The proxy answers with this status itself; the server never sees the request. */
  | { kind: 'status'; status: number }
  /** The server handles the request; its reply comes after this many milliseconds. */
  | { kind: 'slow'; delayMs: number }
  /** The server's JSON reply, changed before it goes back. */
  | { kind: 'rewrite'; change: (reply: any) => unknown }; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface ProxiedRequest {
  readonly path: string;
  readonly body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export type ProxyRule = (request: ProxiedRequest) => ProxyAction;

export interface FaultProxy {
  readonly url: string;
  /** Every request that reached the proxy, in order. */
  readonly requests: ProxiedRequest[];
  /** Decides what happens to each request; forwarding all when not set. */
  rule: ProxyRule;
  close(): Promise<void>;
}

const FORWARD: ProxyRule = () => ({ kind: 'forward' });

export async function startFaultProxy(targetUrl: string): Promise<FaultProxy> {
  const target = new URL(targetUrl);
  const agent = new http.Agent({ keepAlive: true });
  const pending = new Set<NodeJS.Timeout>();
  const proxy: FaultProxy = {
    url: '',
    requests: [],
    rule: FORWARD,
    close: async () => {
      for (const timer of pending) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      agent.destroy();
    },
  };

  const forward = (request: http.IncomingMessage, body: Buffer) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const outgoing = http.request(
          {
            host: target.hostname,
            port: target.port,
            method: request.method,
            path: request.url,
            headers: { ...request.headers, host: target.host },
            agent,
          },
          (reply) => {
            const chunks: Buffer[] = [];
            reply.on('data', (chunk: Buffer) => chunks.push(chunk));
            reply.on('end', () =>
              resolve({
                status: reply.statusCode ?? 502,
                headers: reply.headers,
                body: Buffer.concat(chunks),
              }),
            );
            reply.on('error', reject);
          },
        );
        outgoing.on('error', reject);
        outgoing.end(body);
      },
    );

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = (request.url ?? '').split('?')[0] ?? '';
      let parsed: unknown;
      try {
        parsed = body.length > 0 ? JSON.parse(body.toString('utf8')) : null;
      } catch {
        parsed = null; // a multipart upload: recorded without its body
      }
      const seen: ProxiedRequest = { path, body: parsed };
      proxy.requests.push(seen);
      void handle(proxy.rule(seen), request, response, body);
    });
  });

  const send = (
    response: http.ServerResponse,
    reply: { status: number; headers: http.IncomingHttpHeaders; body: Buffer },
  ) => {
    if (response.destroyed) return;
    const headers = { ...reply.headers, 'content-length': String(reply.body.length) };
    delete headers['transfer-encoding'];
    response.writeHead(reply.status, headers);
    response.end(reply.body);
  };

  async function handle(
    action: ProxyAction,
    request: http.IncomingMessage,
    response: http.ServerResponse,
    body: Buffer,
  ): Promise<void> {
    try {
      switch (action.kind) {
        case 'cutBefore':
          request.socket.destroy();
          return;
        case 'status':
          response.writeHead(action.status, { 'content-type': 'text/html' });
          response.end('<html>bad gateway</html>');
          return;
        case 'forward':
          send(response, await forward(request, body));
          return;
        case 'cutAfter':
          await forward(request, body);
          request.socket.destroy();
          return;
        case 'slow': {
          const reply = await forward(request, body);
          await new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              pending.delete(timer);
              resolve();
            }, action.delayMs);
            pending.add(timer);
          });
          send(response, reply);
          return;
        }
        case 'rewrite': {
          const reply = await forward(request, body);
          const changed = Buffer.from(
            JSON.stringify(action.change(JSON.parse(reply.body.toString('utf8')))),
            'utf8',
          );
          send(response, { ...reply, body: changed });
          return;
        }
      }
    } catch {
      // The server went away under the proxy (the test is closing): the phone sees a cut.
      request.socket.destroy();
    }
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return Object.assign(proxy, { url: `http://127.0.0.1:${port}` });
}
