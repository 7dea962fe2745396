/*
 * Drives the controller's code request, verification and registration through real HTTP servers
 * and checks both the returned outcome and the state left behind. The first group talks to the
 * local server and reads each issued code from its `codes`, so the steps must run in order:
 * request, verify, then register with the token that verification returned. The second group
 * scripts one fixed answer per test, to reach reply shapes such as missing or mistyped fields.
 * Both kit helpers store their server in a module variable, which the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MSG_UNEXPECTED } from '../../core/network/apiMessages';
import { startScriptedServer } from '../../core/network/scriptedServer';
import type { ScriptedReply, ScriptedServer } from '../../core/network/scriptedServer';
import { MSG_CODE_WRONG, MSG_NAME_REQUIRED } from '../../../server/messages';
import { OTP_RESEND_SECONDS } from '../../../server/otp';
import { startTestServer } from '../../../server/testServer';
import type { TestServer } from '../../../server/testServer';
import { authKit } from './authTestKit';
import { AuthStatus } from './AuthState';
import { AuthTexts } from './authTexts';

let local: TestServer | undefined;
let scripted: ScriptedServer | undefined;
// A test starts only one of the two servers, hence the optional calls. Resetting both variables
// keeps a later test's hook from closing an old server again.
afterEach(async () => {
  await local?.close();
  await scripted?.close();
  local = scripted = undefined;
});

const PHONE = '09121112233';

async function signedOutKit() {
  local = await startTestServer();
  return authKit(local.url);
}

/** A kit whose server answers the sign-in paths with `reply`. */
async function scriptedKit(reply: (path: string) => ScriptedReply, developmentBuild = false) {
  scripted = await startScriptedServer((request) => {
    const path = request.url.split('?')[0]!;
    // Building the controller starts a restore, which sends a version check alongside the test's
    // own call. Answering it here keeps `reply` to the sign-in paths.
    if (path === '/api/app/version') return { body: { success: true, data: {} } };
    return reply(path);
  });
  return authKit(scripted.url, { developmentBuild });
}

const data = (value: unknown): ScriptedReply => ({ body: { success: true, data: value } });

describe('AuthController sign-in against the local server', () => {
  it('signs a new number up: code, registration, session saved before the state says so', async () => {
    const kit = await signedOutKit();
    const requested = await kit.controller.requestOtp(PHONE);
    // `toEqual` ignores keys that are undefined, so the `devCode: undefined` in the outcome does
    // not break the match.
    expect(requested).toEqual({ ok: true, resendAfterSeconds: OTP_RESEND_SECONDS });

    const verified = await kit.controller.verifyOtp(PHONE, local!.codes.get(PHONE)!);
    expect(verified).toMatchObject({ ok: true, signedIn: false, phone: PHONE });
    expect(verified.registrationToken).toBeTruthy();
    // This status comes from the restore that found no stored token; verifying a new number only
    // drops `busy` and hands back the registration token.
    expect(kit.controller.state.status).toBe(AuthStatus.unauthenticated);

    let tokenWhenSignedIn: string | undefined;
    // The store is read at the moment the state turns authenticated. Reading it after
    // `completeRegistration` resolves would also pass if the session were saved too late.
    kit.controller.addListener((state) => {
      if (state.status === AuthStatus.authenticated) {
        tokenWhenSignedIn = kit.store.values.get('access_token');
      }
    });
    const outcome = await kit.controller.completeRegistration(
      'سارا',
      'محمدی',
      verified.registrationToken!,
    );
    expect(outcome).toBe('signedIn');
    expect(tokenWhenSignedIn).toBeTruthy();
    const state = kit.controller.state;
    expect(state).toMatchObject({ status: AuthStatus.authenticated, busy: false });
    expect(state.user?.fullName).toBe('سارا محمدی');
    expect((await kit.remote.me()).ok).toBe(true);
  });

  it('signs a known number in with its code alone', async () => {
    const kit = await signedOutKit();
    await kit.controller.requestOtp(PHONE);
    const first = await kit.controller.verifyOtp(PHONE, local!.codes.get(PHONE)!);
    await kit.controller.completeRegistration('علی', 'رضایی', first.registrationToken!);
    // Logout leaves the account's records on the phone, so the same account meets no conflict
    // below. With no `confirmSwitch` given, a conflict would end as cancelled.
    await kit.controller.logout();

    // Moves the local server past the resend wait, in milliseconds, so the same number can ask for
    // a second code.
    local!.advance(OTP_RESEND_SECONDS * 1000);
    await kit.controller.requestOtp(PHONE);
    const again = await kit.controller.verifyOtp(PHONE, local!.codes.get(PHONE)!);
    expect(again).toEqual({ ok: true, signedIn: true });
    expect(kit.controller.state.user?.fullName).toBe('علی رضایی');
  });

  it('a wrong code fails with the server message and ends busy', async () => {
    const kit = await signedOutKit();
    await kit.controller.requestOtp(PHONE);
    // Guarantees a mismatch: an issued 11111 is answered with 22222, and anything else with 11111.
    const wrong = local!.codes.get(PHONE) === '11111' ? '22222' : '11111';
    const outcome = await kit.controller.verifyOtp(PHONE, wrong);
    expect(outcome).toEqual({ ok: false, signedIn: false, error: MSG_CODE_WRONG });
    // `copyWith` clears the error on any change that gives none, so `busy` and the message have to
    // be set in one change for both to hold here.
    expect(kit.controller.state).toMatchObject({ busy: false, error: MSG_CODE_WRONG });
  });

  it('a refused registration returns failed with the server message', async () => {
    const kit = await signedOutKit();
    await kit.controller.requestOtp(PHONE);
    const verified = await kit.controller.verifyOtp(PHONE, local!.codes.get(PHONE)!);
    const outcome = await kit.controller.completeRegistration(
      ' ',
      'x',
      verified.registrationToken!,
    );
    expect(outcome).toBe('failed');
    expect(kit.controller.state).toMatchObject({ busy: false, error: MSG_NAME_REQUIRED });
  });

  it('a session that cannot be saved is reported and nobody is signed in', async () => {
    const kit = await signedOutKit();
    // The write fails inside `openSession` after the server has accepted the registration and the
    // phone's data has been claimed, but before the authenticated status is set.
    kit.store.failingWriteKeys.add('access_token');
    await kit.controller.requestOtp(PHONE);
    const verified = await kit.controller.verifyOtp(PHONE, local!.codes.get(PHONE)!);
    const outcome = await kit.controller.completeRegistration(
      'سارا',
      'محمدی',
      verified.registrationToken!,
    );
    expect(outcome).toBe('failed');
    expect(kit.controller.state).toMatchObject({
      status: AuthStatus.unauthenticated,
      busy: false,
      error: AuthTexts.sessionSaveFailed,
    });
  });
});

describe('AuthController outcomes of odd answers', () => {
  // Only a parsed number counts: 90.7 is truncated to 90, while the text '90' and a missing field
  // both fall back to the default 300.
  it.each([
    ['no "resendAfterSeconds"', {}, 300],
    ['"resendAfterSeconds" 90.7', { resendAfterSeconds: 90.7 }, 90],
    ['"resendAfterSeconds" as text', { resendAfterSeconds: '90' }, 300],
  ])('a code request answered with %s waits %i s', async (_, answer, seconds) => {
    const kit = await scriptedKit(() => data(answer));
    expect(await kit.controller.requestOtp(PHONE)).toEqual({
      ok: true,
      resendAfterSeconds: seconds,
    });
  });

  it('a failed code request waits 300 s and keeps the message', async () => {
    const kit = await scriptedKit(() => ({
      status: 429,
      body: { success: false, message: 'صبر کنید' },
    }));
    const outcome = await kit.controller.requestOtp(PHONE);
    expect(outcome).toEqual({ ok: false, error: 'صبر کنید', resendAfterSeconds: 300 });
    expect(kit.controller.state).toMatchObject({ busy: false, error: 'صبر کنید' });
  });

  it.each([
    [true, '12345'],
    [false, undefined],
  ])(
    'a code the server sends back is given out only in a development build (%s)',
    async (dev, given) => {
      const kit = await scriptedKit(() => data({ resendAfterSeconds: 60, devCode: '12345' }), dev);
      expect((await kit.controller.requestOtp(PHONE)).devCode).toBe(given);
    },
  );

  // `registered` alone signs nobody in; without `auth` the registration token decides. The first
  // row also shows the echoed phone winning over the one passed in, the second the fallback to it.
  it.each([
    [
      '"registered" true without "auth"',
      { registered: true, registrationToken: 'RT', phone: '09350000000' },
      '09350000000',
    ],
    ['no "phone"', { registered: false, registrationToken: 'RT' }, PHONE],
  ])('a verification with %s is a new user', async (_, answer, phone) => {
    const kit = await scriptedKit(() => data(answer));
    const outcome = await kit.controller.verifyOtp(PHONE, '12345');
    expect(outcome).toEqual({ ok: true, signedIn: false, registrationToken: 'RT', phone });
    expect(kit.controller.state.busy).toBe(false);
  });

  // The rows stop at different points: the token check, the parsing of the session, and the start
  // of `openSession`, where a missing user ends it before any account check.
  it.each([
    ['a new user without a registration token', { registered: false }],
    ['a session without both tokens', { registered: true, auth: { accessToken: 'A' } }],
    [
      'a session without its user',
      { registered: true, auth: { accessToken: 'A', refreshToken: 'R' } },
    ],
  ])('%s fails as unexpected', async (_, answer) => {
    const kit = await scriptedKit(() => data(answer));
    const outcome = await kit.controller.verifyOtp(PHONE, '12345');
    expect(outcome).toEqual({ ok: false, signedIn: false, error: MSG_UNEXPECTED });
    expect(kit.controller.state).toMatchObject({ busy: false, status: AuthStatus.unauthenticated });
    // An empty store shows that each failure comes before `saveSession`, so no partial session is
    // left for the next restore to find.
    expect(kit.store.values.size).toBe(0);
  });
});
