/*
 * Checks what ApiClient does with a 401: it refreshes the token pair once for all waiting calls,
 * repeats each refused call with the new token, and clears the session only on some refusals of
 * the refresh. A test scripts the server's replies, starts a client against it with startKit, and
 * then inspects the recorded requests, the token store and the backup copy. In most scripts A1 and
 * R1 are the old pair and A2 and R2 the rotated one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiFailure, ApiSuccess } from './ApiResult';
import { REFRESH_REUSED_MARK, msgRequestFailed } from './apiMessages';
import { okEnvelope } from './scriptedServer';
import type { ScriptedReply, SeenRequest } from './scriptedServer';
import { closeKits, startKit, to } from './testKit';

afterEach(closeKits);

const REFRESH = '/api/auth/refresh';
/**
 * The message matters for the counts below: a 4xx reply without one is tried again on a new
 * connection, which would add requests.
 */
const expired: ScriptedReply = { status: 401, body: { message: 'توکن منقضی شده' } };

/** Answers 401 to the old token, `refresh` to the refresh, and a success to token A2. */
function serverWith(refresh: (request: SeenRequest) => ScriptedReply | Promise<ScriptedReply>) {
  // The refresh address is tested first because a refresh also carries the old access token and
  // would otherwise be answered as expired. Successes echo the URL as data, so a test can tell
  // whose reply it got.
  return (request: SeenRequest) => {
    if (request.url === REFRESH) return refresh(request);
    if (request.headers.authorization === 'Bearer A2') return okEnvelope(request.url);
    return expired;
  };
}

const rotated = okEnvelope({ accessToken: 'A2', refreshToken: 'R2' });

describe('ApiClient token refresh', () => {
  it('gives two concurrent 401s one refresh and one repeat each', async () => {
    // The empty function is a placeholder; the promise executor runs at once and puts the real
    // resolver in its place.
    let releaseBoth: () => void = () => {};
    const bothArrived = new Promise<void>((resolve) => (releaseBoth = resolve));
    let firstTries = 0;
    const { client, server, store, backup } = await startKit(
      async (request) => {
        if (request.url === REFRESH) return rotated;
        if (request.headers.authorization === 'Bearer A2') return okEnvelope(request.url);
        // Neither first try is answered until both have arrived, so both calls are refused on
        // token A1. Without this barrier one call could finish its refresh before the other was
        // sent, and a single refresh would prove nothing about sharing.
        if (++firstTries === 2) releaseBoth();
        await bothArrived;
        return expired;
      },
      { secure: { access_token: 'A1', refresh_token: 'R1', user_json: '{"id":1}' } },
    );

    const [a, b] = await Promise.all([
      client.get('/api/a', (d) => d),
      client.get('/api/b', (d) => d),
    ]);

    expect((a as ApiSuccess<string>).data).toBe('/api/a');
    expect((b as ApiSuccess<string>).data).toBe('/api/b');
    const refreshes = to(server, REFRESH);
    expect(refreshes).toHaveLength(1);
    expect(JSON.parse(refreshes[0]?.body.toString() ?? '')).toEqual({ refreshToken: 'R1' });
    expect(refreshes[0]?.headers.authorization).toBe('Bearer A1');
    // Repeats are recognised by their x-retried header. Their URLs are sorted because the two may
    // arrive in either order.
    const repeats = server.requests.filter((request) => request.headers['x-retried'] === '1');
    expect(repeats.map((request) => request.url).sort()).toEqual(['/api/a', '/api/b']);
    expect(repeats.every((request) => request.headers.authorization === 'Bearer A2')).toBe(true);
    // The refresh keeps the stored user; the backup copy now holds the two tokens only.
    expect(Object.fromEntries(store.values)).toEqual({
      access_token: 'A2',
      refresh_token: 'R2',
      user_json: '{"id":1}',
    });
    expect(backup.read()).toEqual({ accessToken: 'A2', refreshToken: 'R2', userJson: null });
  });

  it('passes on a 401 to the repeat without refreshing again', async () => {
    // Even token A2 is refused here. The sequence is first try, refresh, repeat, and then the
    // second 401 goes to the caller: two calls and one refresh.
    const { client, server } = await startKit((request) =>
      request.url === REFRESH ? rotated : expired,
    );
    const result = await client.get('/api/a', (d) => d);
    expect((result as ApiFailure).error).toMatchObject({
      message: 'توکن منقضی شده',
      statusCode: 401,
    });
    expect(to(server, REFRESH)).toHaveLength(1);
    expect(to(server, '/api/a')).toHaveLength(2);
  });

  it('refreshes once per attempt when bare 401s are retried with a new transport', async () => {
    // A 401 without a body also counts as a bare 4xx, which earns a second attempt. Each attempt
    // sends a first try, a refresh and a repeat, so two attempts make 2 × 2 = 4 calls and 2
    // refreshes.
    const { client, server } = await startKit((request) =>
      request.url === REFRESH ? rotated : { status: 401 },
    );
    const result = await client.get('/api/a', (d) => d);
    expect((result as ApiFailure).error.message).toBe(msgRequestFailed(401));
    expect(to(server, REFRESH)).toHaveLength(2);
    expect(to(server, '/api/a')).toHaveLength(4);
  });

  it('keeps the stored refresh token when the refresh gives none', async () => {
    // The new access token alone is enough for the repeat to succeed, and R1 stays stored for the
    // next refresh.
    const { client, store } = await startKit(
      serverWith(() => okEnvelope({ accessToken: 'A2', refreshToken: '' })),
    );
    expect((await client.get('/api/a', (d) => d)).ok).toBe(true);
    expect(store.values.get('refresh_token')).toBe('R1');
  });

  it('passes a 401 on without any refresh when no refresh token is stored', async () => {
    const { client, server } = await startKit(
      serverWith(() => rotated),
      {
        secure: { access_token: 'A1' },
      },
    );
    const result = await client.get('/api/a', (d) => d);
    expect((result as ApiFailure).error.statusCode).toBe(401);
    expect(to(server, REFRESH)).toHaveLength(0);
  });

  // The last column says whether the session is cleared. A 400, 401 or 403 clears it unless the
  // message contains the reuse mark, which may sit inside a longer sentence. A server error, a
  // dropped connection or an unusable 2xx reply leaves it alone, since none of them says that the
  // session is over.
  it.each<[string, ScriptedReply, boolean]>([
    ['400', { status: 400, body: { message: 'نامعتبر' } }, true],
    ['401 (never waiting on itself)', { status: 401, body: { message: 'نشست نامعتبر' } }, true],
    ['403 with any other message', { status: 403 }, true],
    [
      '401 for a token already used',
      { status: 401, body: { message: `توکن ${REFRESH_REUSED_MARK} است` } },
      false,
    ],
    [
      '403 for a token already used',
      { status: 403, body: { message: REFRESH_REUSED_MARK } },
      false,
    ],
    ['500', { status: 500 }, false],
    ['no reply', 'drop', false],
    ['an envelope that is not a success', { body: { success: false, message: 'نه' } }, false],
    ['a reply without an access token', okEnvelope({ refreshToken: 'R2' }), false],
  ])('a refresh refused with %s: cleared %s', async (_name, refusal, cleared) => {
    const { client, store, backup } = await startKit(serverWith(() => refusal));
    // Fills the backup first, so that reading null at the end shows it was cleared along with the
    // store.
    await backup.save('A1', 'R1', null);
    const refused = vi.fn();
    client.onSessionRefused(refused);

    const result = await client.get('/api/a', (d) => d);

    // The caller gets the 401 of its own call, not the status or message of the failed refresh.
    expect((result as ApiFailure).error).toMatchObject({
      message: 'توکن منقضی شده',
      statusCode: 401,
    });
    // The two entries that survive are the access and refresh tokens the kit starts with.
    expect(store.values.size).toBe(cleared ? 0 : 2);
    expect(backup.read() === null).toBe(cleared);
    expect(refused).toHaveBeenCalledTimes(cleared ? 1 : 0);
  });

  it('sends no token after a refused refresh cleared the session', async () => {
    const { client, server } = await startKit(serverWith(() => ({ status: 401 })));
    await client.get('/api/a', (d) => d);
    // Empties the recorded list in place, so index 0 below is the first request of the second
    // call.
    server.requests.length = 0;
    await client.get('/api/b', (d) => d);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('repeats a multipart upload after a refresh', async () => {
    const { client, server } = await startKit(
      serverWith(() => rotated),
      {
        // The bytes 65 and 66 are the text AB, which the last check looks for in the repeated
        // body.
        readFile: async () => new Uint8Array([65, 66]),
      },
    );
    const result = await client.postMultipart(
      '/api/documents',
      (d) => d,
      { docType: 'other' },
      'tmp/a.txt',
    );
    expect((result as ApiSuccess<string>).data).toBe('/api/documents');
    // Index 1 is the repeat after the refresh; it must carry the file again, not an empty or
    // used-up body.
    expect(to(server, '/api/documents')[1]?.body.toString()).toContain('AB');
  });
});
