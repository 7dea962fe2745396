// Node only (tests): each transport gets its own keep-alive pool, as a fresh transport should.
import http from 'node:http';
import https from 'node:https';
import type { TransportOptions } from './ApiClient';

export function nodeTransport(): TransportOptions {
  return {
    httpAgent: new http.Agent({ keepAlive: true }),
    httpsAgent: new https.Agent({ keepAlive: true }),
  };
}
