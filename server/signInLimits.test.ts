/*
 * Checks the limits around signing in: how often codes may be requested and guessed in a day, and
 * what happens when one refresh token is presented twice. Time is moved with `server.advance`, so
 * waits and windows pass without real delay, and the codes sent are read from `server.codes`. The
 * refresh tests first go through `register` to obtain a real token pair.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MSG_CODES_TODAY_USED, MSG_REFRESH_REUSED } from './messages';
import {
  OTP_CODES_PER_DAY,
  OTP_LIMIT_WINDOW_MS,
  OTP_MAX_FAILED_ATTEMPTS,
  OTP_RESEND_SECONDS,
  OTP_WRONG_TRIES_PER_DAY,
} from './otp';
import { REFRESH_RACE_MS } from './sessions';
import { call } from './testAccounts';
import { startTestServer } from './testServer';
import type { TestServer } from './testServer';

const PHONE = '09121234567';
let server: TestServer;
afterEach(() => server?.close());

const requestCode = () => call(server, 'POST', '/api/auth/otp/request', { phone: PHONE });
const verify = (code: string) =>
  call(server, 'POST', '/api/auth/otp/verify', { phone: PHONE, code });
/**
 * Always differs from the right code: "00000" is the guess unless that is the code itself, and
 * then "11111" is.
 */
const wrongFor = (code: string) => (code === '00000' ? '11111' : '00000');

describe('one-time codes over a day', () => {
  it('doubles the wait with each code and stops at the day’s cap', async () => {
    server = await startTestServer();
    const waits: number[] = [];
    for (let i = 0; i < OTP_CODES_PER_DAY; i++) {
      const reply = await requestCode();
      expect(reply.status).toBe(200);
      waits.push(reply.json.data.resendAfterSeconds);
      // Waits out exactly the announced delay, so the next request is not refused for coming too
      // early.
      server.advance(reply.json.data.resendAfterSeconds * 1000);
    }
    expect(waits.slice(0, 3)).toEqual([1, 2, 4].map((n) => n * OTP_RESEND_SECONDS));
    // The last wait has already passed, so this refusal comes from the day's cap.
    const over = await requestCode();
    expect(over).toMatchObject({ status: 429, json: { message: MSG_CODES_TODAY_USED } });
    server.advance(OTP_LIMIT_WINDOW_MS);
    expect((await requestCode()).json.data.resendAfterSeconds).toBe(OTP_RESEND_SECONDS);
  });

  it('counts wrong tries over all the day’s codes, so a new code gives no fresh guesses', async () => {
    server = await startTestServer();
    let tried = 0;
    while (tried < OTP_WRONG_TRIES_PER_DAY) {
      const reply = await requestCode();
      const code = server.codes.get(PHONE) as string;
      // Stops at whichever limit comes first. With 3 tries per code and 7 per day, say, the codes
      // would take 3, 3 and 1 wrong guesses.
      for (let i = 0; i < OTP_MAX_FAILED_ATTEMPTS && tried < OTP_WRONG_TRIES_PER_DAY; i++) {
        await verify(wrongFor(code));
        tried += 1;
      }
      server.advance(reply.json.data.resendAfterSeconds * 1000);
    }
    const refused = await requestCode();
    expect(refused).toMatchObject({ status: 429, json: { message: MSG_CODES_TODAY_USED } });
    // Not even the right code of the day's last code opens it.
    const last = server.codes.get(PHONE) as string;
    expect((await verify(last)).json.message).toBe(MSG_CODES_TODAY_USED);
  });
});

async function register() {
  await requestCode();
  const verified = await verify(server.codes.get(PHONE) as string);
  const done = await call(server, 'POST', '/api/auth/otp/complete', {
    registrationToken: verified.json.data.registrationToken,
    firstName: 'سارا',
    lastName: 'احمدی',
  });
  return done.json.data as { accessToken: string; refreshToken: string };
}

describe('refresh requests that race', () => {
  const refresh = (refreshToken: string) =>
    call(server, 'POST', '/api/auth/refresh', { refreshToken });

  it('answers both with the same new pair, which then works', async () => {
    server = await startTestServer();
    const { refreshToken } = await register();
    // Whichever request is handled second finds the token already used, and gets the first one's
    // pair because neither new token has been used yet.
    const [first, second] = await Promise.all([refresh(refreshToken), refresh(refreshToken)]);
    expect(first?.status).toBe(200);
    expect(second?.json.data).toEqual(first?.json.data);
    // Comes after both replies, since using the new access token would end the chance of getting
    // the same pair again.
    const me = await call(server, 'GET', '/api/auth/me', undefined, first?.json.data.accessToken);
    expect(me.status).toBe(200);
    expect((await refresh(first?.json.data.refreshToken)).status).toBe(200);
  });

  it('ends the sign-in when the used token comes back after the race window', async () => {
    server = await startTestServer();
    const { refreshToken } = await register();
    const first = await refresh(refreshToken);
    // The window includes its last millisecond, so 10,001 ms is the first moment outside it.
    server.advance(REFRESH_RACE_MS + 1);
    const late = await refresh(refreshToken);
    expect(late).toMatchObject({ status: 401, json: { message: MSG_REFRESH_REUSED } });
    // The first pair was never misused itself, but it belongs to the same sign-in and ends with
    // it.
    const me = await call(server, 'GET', '/api/auth/me', undefined, first.json.data.accessToken);
    expect(me.status).toBe(401);
  });
});
