import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer';
import type { StartedTestServer } from '../testServer';
import { DRIVE_STANDIN_PREFIX, DRIVE_UPLOAD_LIMIT, TOKEN_SECONDS } from './driveStandin';

let server: StartedTestServer;
afterEach(() => server?.close());

const BOUNDARY = 'standin-test-boundary';

async function tokenFor(email: string): Promise<string> {
  const reply = await fetch(`${server.url}${DRIVE_STANDIN_PREFIX}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, client_id: 'test-client' }),
  });
  return ((await reply.json()) as { access_token: string }).access_token;
}

/**
 * The spread puts the caller's headers after the token, so they could replace it. It works for
 * plain header objects, not for a Headers instance.
 */
const drive = (token: string, path: string, init: RequestInit = {}) =>
  fetch(`${server.url}${DRIVE_STANDIN_PREFIX}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, ...(init.headers ?? {}) },
  });

/** A multipart/related upload of `size` zero bytes, as the Drive client sends a backup. */
function uploadOf(token: string, size: number) {
  // The first part holds the metadata and the second the content; the blank line after each part's
  // header is what the receiver searches for.
  const head = Buffer.from(
    `--${BOUNDARY}\r\ncontent-type: application/json\r\n\r\n${JSON.stringify({ name: 'backup.zip' })}` +
      `\r\n--${BOUNDARY}\r\ncontent-type: application/zip\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${BOUNDARY}--`);
  return drive(token, '/upload/drive/v3/files?uploadType=multipart', {
    method: 'POST',
    headers: { 'content-type': `multipart/related; boundary=${BOUNDARY}` },
    body: new Blob([head, new Uint8Array(size), tail]),
  });
}

const listed = async (token: string) =>
  ((await (await drive(token, '/drive/v3/files')).json()) as { files: { id: string }[] }).files;

describe('the Google Drive stand-in', () => {
  it('is served only when the server is started with it', async () => {
    server = await startTestServer({ driveStandin: false });
    const reply = await fetch(`${server.url}${DRIVE_STANDIN_PREFIX}/gsi/client`);
    expect(reply.status).toBe(404);
  });

  it('refuses an upload over the backup file cap and keeps nothing of it', async () => {
    server = await startTestServer();
    const token = await tokenFor('user@example.com');
    // Just one byte over. The body as a whole still fits the room left for metadata, so the
    // refusal comes from the check on the content's own size.
    const over = await uploadOf(token, DRIVE_UPLOAD_LIMIT + 1);
    expect(over.status).toBe(413);
    expect(await listed(token)).toEqual([]);
    const small = await uploadOf(token, 1000);
    expect(small.status).toBe(200);
    expect(await listed(token)).toHaveLength(1);
  });

  it('gives a token for the address that signed in only, until it expires', async () => {
    server = await startTestServer();
    const ofA = await tokenFor('a@example.com');
    const ofB = await tokenFor('b@example.com');
    const made = (await (await uploadOf(ofA, 10)).json()) as { id: string };
    const about = (await (await drive(ofB, '/drive/v3/about')).json()) as {
      user: { emailAddress: string };
    };
    expect(about.user.emailAddress).toBe('b@example.com');
    expect(await listed(ofB)).toEqual([]);
    // Another user's file is answered with 404, the same as an unknown id.
    expect((await drive(ofB, `/drive/v3/files/${made.id}?alt=media`)).status).toBe(404);
    expect((await drive(ofB, `/drive/v3/files/${made.id}`, { method: 'DELETE' })).status).toBe(404);
    expect(await listed(ofA)).toHaveLength(1);
    // Moves the clock by exactly one lifetime; a token is already refused at the moment it
    // expires.
    server.advance(TOKEN_SECONDS * 1000);
    expect((await drive(ofA, '/drive/v3/files')).status).toBe(401);
  });
});
