/*
 * Proves that the client, given a Node transport, refuses a server whose certificate no authority
 * signed and reports it as a failed result instead of throwing. A throw-away key and certificate
 * made with openssl go to a scripted server on the local machine, and a real request is sent to
 * it. Where openssl cannot be run, an empty skipped test takes the real one's place and names the
 * reason.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ApiClient } from './ApiClient';
import type { ApiFailure } from './ApiResult';
import { MSG_CERTIFICATE } from './apiMessages';
import { nodeTransport } from './nodeTransport';
import { okEnvelope, startScriptedServer } from './scriptedServer';
import type { ScriptedServer } from './scriptedServer';
import { sessionParts } from './testKit';

function hasOpenssl(): boolean {
  try {
    // A missing program and a non-zero exit both throw here, so either one counts as no openssl.
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A throw-away self-signed certificate for 127.0.0.1. */
function selfSignedCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'zelvoran-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    // Both files are read into strings before the finally block removes the directory, so the
    // result doesn't depend on the disk.
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Worked out while the file loads, because skipIf needs its value when the tests are registered,
 * before a hook could run.
 */
const withOpenssl = hasOpenssl();

describe('ApiClient against a server with a self-signed certificate', () => {
  let server: ScriptedServer | null = null;
  // The server is still null when the test was skipped, hence the optional call.
  afterAll(() => server?.close());

  it.skipIf(!withOpenssl)(
    'refuses the certificate with the certificate sentence, once',
    async () => {
      server = await startScriptedServer(() => okEnvelope(), selfSignedCertificate());
      const client = new ApiClient(sessionParts().storage, {
        baseUrl: server.url,
        newTransport: nodeTransport,
      });
      const result = await client.get('/api/x', (d) => d);
      // The sentence lacks the connection prefix and there is no status, so none of the client's
      // retry rules applies and the first failure is final.
      expect((result as ApiFailure).error).toEqual({
        message: MSG_CERTIFICATE,
        code: null,
        statusCode: null,
      });
      // The TLS handshake fails before any request reaches the server.
      expect(server.requests).toHaveLength(0);
    },
  );

  it.skipIf(withOpenssl)(
    'is skipped: openssl is needed to make a self-signed certificate',
    () => {},
  );
});
