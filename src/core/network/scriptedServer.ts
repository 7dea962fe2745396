// Test helper (Node only): an HTTP(S) server on loopback that answers from a script.
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The client's port: a new one means a new connection. */
  remotePort: number;
}

export type ScriptedReply =
  | { status?: number; body?: unknown; headers?: Record<string, string> }
  /** Closes the connection without an answer. */
  | 'drop'
  /** Never answers. */
  | 'hang';

export type Script = (
  request: SeenRequest,
  index: number,
) => ScriptedReply | Promise<ScriptedReply>;

export interface ScriptedServer {
  url: string;
  requests: SeenRequest[];
  close(): Promise<void>;
}

/** `body`: an object or array is sent as JSON, a string or Buffer as it stands. */
export async function startScriptedServer(
  script: Script,
  tls?: { key: string; cert: string },
): Promise<ScriptedServer> {
  const requests: SeenRequest[] = [];
  const handler = (request: http.IncomingMessage, response: http.ServerResponse) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const seen: SeenRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
        remotePort: request.socket.remotePort ?? 0,
      };
      requests.push(seen);
      const reply = await script(seen, requests.length - 1);
      if (reply === 'hang') return;
      if (reply === 'drop') {
        request.socket.destroy();
        return;
      }
      const { status = 200, body, headers = {} } = reply;
      let payload: string | Buffer = '';
      if (Buffer.isBuffer(body) || typeof body === 'string') payload = body;
      else if (body !== undefined) {
        payload = JSON.stringify(body);
        headers['content-type'] ??= 'application/json';
      }
      response.writeHead(status, headers);
      response.end(payload);
    });
  };
  const server = tls ? https.createServer(tls, handler) : http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The envelope of a successful reply. */
export const okEnvelope = (data: unknown = null) => ({ body: { success: true, data } });
