/*
 * Runs ApiClient end to end against a server from startTestServer, so sign-in, token expiry,
 * rotation and the clearing of a session are checked with real sessions rather than scripted
 * replies. The signed-in tests begin with signedInClient, which starts the server, makes the three
 * sign-in calls and saves the tokens where the client reads them. The module-level `server` is
 * shared by that helper, the test bodies and the teardown, so a test has to start one before it
 * touches the variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../../server/testServer';
import type { TestServer } from '../../../server/testServer';
import { ACCESS_TTL_MS } from '../../../server/sessions';
import { ApiClient } from './ApiClient';
import type { ApiFailure, ApiResult, ApiSuccess } from './ApiResult';
import { nodeTransport } from './nodeTransport';
import { stringifyJson } from '../../domain/values';
import type { JsonObject, JsonValue } from '../../domain/values';
import { sessionParts } from './testKit';

const PHONE = '09351234567';
let server: TestServer;
// `server` is still undefined if the very first start fails, hence the optional call despite the
// declared type.
afterEach(() => server?.close());

/**
 * The check throws on a failed call, so the cast below it is reached only with a success.
 */
const dataOf = <T>(result: ApiResult<T>) => {
  expect(result.ok).toBe(true);
  return (result as ApiSuccess<T>).data;
};
const asObject = (data: JsonValue) => data as JsonObject;

/** Signs a new user in through the client, as the sign-in pages do, and stores the session. */
async function signedInClient() {
  server = await startTestServer();
  const parts = sessionParts();
  const client = new ApiClient(parts.storage, { baseUrl: server.url, newTransport: nodeTransport });
  dataOf(await client.post('/api/auth/otp/request', { phone: PHONE }, asObject));
  // The verify call depends on the request above, which makes the server issue the code looked up
  // here by phone number.
  const verified = dataOf(
    await client.post(
      '/api/auth/otp/verify',
      { phone: PHONE, code: server.codes.get(PHONE) ?? '' },
      asObject,
    ),
  );
  const session = dataOf(
    await client.post(
      '/api/auth/otp/complete',
      { registrationToken: verified.registrationToken, firstName: 'علی', lastName: 'رضایی' },
      asObject,
    ),
  );
  // The client shares this storage, so saving the pair here is what gives its later calls a token
  // to send.
  await parts.storage.saveSession(
    String(session.accessToken),
    String(session.refreshToken),
    stringifyJson(session.user ?? null),
  );
  return { client, ...parts };
}

describe('ApiClient against the local server', () => {
  it('signs in and reads the own user with the bearer token', async () => {
    const { client } = await signedInClient();
    const me = dataOf(await client.get('/api/auth/me', asObject));
    expect(me.user).toMatchObject({ phone: PHONE, fullName: 'علی رضایی' });
  });

  it('gives a server refusal its own message, code and status', async () => {
    server = await startTestServer();
    const client = new ApiClient(sessionParts().storage, { baseUrl: server.url });
    const result = await client.post('/api/auth/otp/request', { phone: '123' });
    expect((result as ApiFailure).error).toMatchObject({ code: 'phone_invalid', statusCode: 400 });
  });

  it('refreshes an expired access token with rotation and repeats the call', async () => {
    const { client, store } = await signedInClient();
    // A copy is needed because the refresh changes this same map, which would leave nothing old to
    // compare with.
    const before = Object.fromEntries(store.values);
    // Moves the server's clock on by one full access token lifetime, so the next call is refused
    // and has to refresh first.
    server.advance(ACCESS_TTL_MS);
    const me = dataOf(await client.get('/api/auth/me', asObject));
    expect(me.user).toMatchObject({ phone: PHONE });
    expect(store.values.get('access_token')).not.toBe(before.access_token);
    expect(store.values.get('refresh_token')).not.toBe(before.refresh_token);
    expect(store.values.get('user_json')).toBe(before.user_json);
  });

  it('keeps the session on a reused refresh token, then clears it once the sign-in is ended', async () => {
    const { client, storage, store } = await signedInClient();
    // Read before the expired call below, because that call rotates the token and replaces it in
    // the store.
    const oldRefresh = store.values.get('refresh_token') ?? '';
    server.advance(ACCESS_TTL_MS);
    dataOf(await client.get('/api/auth/me', asObject));
    const refused = vi.fn();
    client.onSessionRefused(refused);

    // A copy of the old session presents the already rotated refresh token.
    await storage.saveSession('stale-access', oldRefresh);
    const first = await client.get('/api/auth/me', asObject);
    expect((first as ApiFailure).error.statusCode).toBe(401);
    // A refusal for a reused token leaves the session stored, so the old token is still there for
    // the second try.
    expect(store.values.get('refresh_token')).toBe(oldRefresh);
    expect(refused).not.toHaveBeenCalled();

    // The server ended that sign-in, so the next refusal clears the session and says so.
    const second = await client.get('/api/auth/me', asObject);
    expect((second as ApiFailure).error.statusCode).toBe(401);
    expect(store.values.size).toBe(0);
    expect(refused).toHaveBeenCalledTimes(1);
  });
});
