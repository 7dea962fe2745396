// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '../../core/di';
import { MSG_CODE_WRONG } from '../../../server/messages';
import { OTP_LIMIT_WINDOW_MS, OTP_RESEND_SECONDS } from '../../../server/otp';
import { startTestServer } from '../../../server/testServer';
import type { TestServer } from '../../../server/testServer';
import type { AuthController } from './AuthController';
import { renderSignIn } from './authPagesKit';
import { authKit, stateWhere } from './authTestKit';
import { AuthState, AuthStatus } from './AuthState';
import { AuthTexts } from './authTexts';
import { countdownText } from './inputRules';
import { OtpCodePage } from './OtpCodePage';
import { SplashPage } from './SplashPage';

let server: TestServer | undefined;
afterEach(async () => {
  // Real timers come back first, so closing the server and the next test run on the real clock.
  vi.useRealTimers();
  await server?.close();
  server = undefined;
});

const PHONE = '09123334455';
/** The number as the code page shows it. */
const PHONE_SHOWN = '۰۹۱۲۳۳۳۴۴۵۵';

/**
 * Waits until the controller has settled as signed out, so a page rendered afterwards doesn't
 * start in the middle of a restore. The server goes into the shared variable for the teardown to
 * close.
 */
async function signedOut() {
  server = await startTestServer();
  const kit = await authKit(server.url);
  await stateWhere(kit.controller, (s) => s.status === AuthStatus.unauthenticated);
  return kit;
}

const phoneField = () => screen.getByLabelText(AuthTexts.phoneLabel) as HTMLInputElement;
const codeField = () => screen.getByLabelText(AuthTexts.otpLabel) as HTMLInputElement;
/** The countdown line, whose time is an isolated run of its own. */
const countdown = () =>
  screen.getByText(
    (_, element) =>
      element?.tagName === 'P' && (element.textContent ?? '').startsWith(AuthTexts.resendIn),
  ).textContent;

describe('LoginPage', () => {
  it('takes only digits and "+", at most 13, and checks the number on submit', async () => {
    const kit = await signedOut();
    renderSignIn(kit.controller, kit.parts);
    const user = userEvent.setup();
    // The letter, the space, the Persian "۱" and the hyphen are dropped, which leaves 0, 9, 1, 2,
    // +, 9, 8.
    await user.type(phoneField(), 'a0 9۱12-+98');
    expect(phoneField().value).toBe('0912+98');
    await user.clear(phoneField());
    // Fourteen characters are typed and the last one, the 8, doesn't fit. The thirteen that stay
    // still fail the check on submit, and the server has made no code.
    await user.type(phoneField(), '+9891212345678');
    expect(phoneField().value).toBe('+989121234567');
    await user.click(screen.getByRole('button', { name: AuthTexts.requestCode }));
    expect(await screen.findByText(AuthTexts.phoneInvalid)).toBeInTheDocument();
    expect(server!.codes.size).toBe(0);
  });

  it('asks for a code and opens the code page with the countdown of the answer', async () => {
    const kit = await signedOut();
    renderSignIn(kit.controller, kit.parts);
    const user = userEvent.setup();
    await user.type(phoneField(), PHONE);
    await user.keyboard('{Enter}');
    expect(await screen.findByText(PHONE_SHOWN)).toBeInTheDocument();
    // The two minutes come from the server's answer to this first request, not from a value the
    // test passes in.
    expect(countdown()).toBe(`${AuthTexts.resendIn}2:00`);
    expect(server!.codes.get(PHONE)).toMatch(/^\d{5}$/);
  });
});

describe('OtpCodePage', () => {
  // Asks for the code through the controller, so the server holds one for the number, then renders
  // the code page by itself. The countdown is the caller's choice and needn't match the server's
  // answer.
  async function onCodePage(resendSeconds: number, code?: string) {
    const kit = await signedOut();
    await kit.controller.requestOtp(PHONE);
    const view = renderSignIn(
      kit.controller,
      kit.parts,
      <OtpCodePage phone={PHONE} resendSeconds={resendSeconds} code={code} />,
    );
    return { kit, view };
  }

  it('submits by itself at the fifth digit; a wrong code empties the field', async () => {
    await onCodePage(OTP_RESEND_SECONDS);
    // The server's code could happen to be 11111; then 22222 is typed, so the attempt is wrong in
    // either case.
    const wrong = server!.codes.get(PHONE) === '11111' ? '22222' : '11111';
    // Nothing is clicked here, so the error message can only follow from the page submitting at
    // the fifth digit.
    await userEvent.setup().type(codeField(), wrong);
    expect(await screen.findByText(MSG_CODE_WRONG)).toBeInTheDocument();
    await waitFor(() => expect(codeField().value).toBe(''));
    expect(screen.getByRole('button', { name: AuthTexts.signIn })).toBeEnabled();
  });

  it('cuts a pasted six-digit code to five and signs the new number up', async () => {
    const { kit } = await onCodePage(OTP_RESEND_SECONDS);
    // One change event sets the whole value at once, as a paste does. With a code of 12345 the
    // field is given 123459 and keeps 12345, which is the right code.
    fireEvent.change(codeField(), { target: { value: `${server!.codes.get(PHONE)}9` } });
    expect(codeField().value).toHaveLength(5);
    expect(await screen.findByText(AuthTexts.registerIntro)).toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: AuthTexts.register }));
    expect(screen.getByText(AuthTexts.firstNameRequired)).toBeInTheDocument();
    expect(screen.getByText(AuthTexts.lastNameRequired)).toBeInTheDocument();
    await user.type(screen.getByLabelText(AuthTexts.firstName), 'مریم');
    // Enter in the last field submits the form, this time with both names filled in.
    await user.type(screen.getByLabelText(AuthTexts.lastName), 'کاظمی{Enter}');
    await stateWhere(kit.controller, (s) => s.status === AuthStatus.authenticated);
    // Only the first page is left: the root view's choice for the signed-in state.
    await waitFor(() => expect(screen.queryByText(AuthTexts.registerIntro)).toBeNull());
  });

  it('fills a given code in without submitting it', async () => {
    // Five digits are enough to submit when typed, so this pins down that a code handed to the
    // page waits for the user.
    const { kit } = await onCodePage(OTP_RESEND_SECONDS, '12345');
    const verify = vi.spyOn(kit.controller, 'verifyOtp');
    await waitFor(() => expect(codeField().value).toBe('12345'));
    expect(verify).not.toHaveBeenCalled();
  });

  it('counts down to the resend button; a resend shows its own count, then no more than the first', async () => {
    // Only the interval functions are faked: advancing time moves the countdown, while
    // `setTimeout` keeps running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { kit } = await onCodePage(5);
    const requests = vi.spyOn(kit.controller, 'requestOtp');
    expect(countdown()).toBe(`${AuthTexts.resendIn}0:05`);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(countdown()).toBe(`${AuthTexts.resendIn}0:04`);
    // One second and four more make the five the page was given, so the count ends and the resend
    // button takes its place.
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    expect(screen.getByText(AuthTexts.noCode)).toBeInTheDocument();

    // Moves the server's clock on by a whole limit window, so the second request for the same
    // number isn't held back.
    server!.advance(OTP_LIMIT_WINDOW_MS);
    fireEvent.click(screen.getByRole('button', { name: AuthTexts.resend }));
    expect(await screen.findByText(AuthTexts.codeResent)).toBeInTheDocument();
    // The spy was set after the page's first request, so its first result is the resend.
    const { resendAfterSeconds } = await requests.mock.results[0]!.value;
    expect(resendAfterSeconds).toBeGreaterThan(5);
    expect(countdown()).toBe(`${AuthTexts.resendIn}${countdownText(resendAfterSeconds)}`);
    // The answer's longer count shows for one tick only; after that the line is held to the page's
    // own first count, 5.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(countdown()).toBe(`${AuthTexts.resendIn}0:05`);
  });
});

/** A controller that stays where the test puts it, for the splash page's own timer. */
class StillRestoring extends StateNotifier<AuthState> {
  /**
   * Both calls resolve without touching the state, so the page stays in restoring until `finish`
   * is called.
   */
  readonly restore = vi.fn(async () => undefined);
  readonly logout = vi.fn(async () => undefined);
  constructor() {
    super(AuthState.initial.copyWith({ status: AuthStatus.restoring }));
  }
  finish() {
    this.state = this.state.copyWith({ status: AuthStatus.unauthenticated });
  }
}

describe('SplashPage', () => {
  async function splash() {
    // Faked before the page is rendered, so the page's own timeout lands on the fake clock and ten
    // seconds pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server = await startTestServer();
    const kit = await authKit(server.url);
    const stub = new StillRestoring();
    renderSignIn(stub as unknown as AuthController, kit.parts, <SplashPage />);
    return stub;
  }

  it('after 10 s still restoring offers to try again or to sign in anew', async () => {
    const stub = await splash();
    // 9,900 ms is just short of the limit and the next 200 bring it to 10,100, so the two checks
    // sit on either side of ten seconds.
    await act(() => vi.advanceTimersByTimeAsync(9_900));
    expect(screen.queryByText(AuthTexts.splashTimedOut)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText(AuthTexts.splashTimedOut)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: AuthTexts.retry }));
    expect(stub.restore).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: AuthTexts.signInAgain }));
    expect(stub.logout).toHaveBeenCalledTimes(1);
  });

  it('never shows the notice when the restore ends in time', async () => {
    const stub = await splash();
    // Three seconds and then ten more go well past the limit, so a timeout left running after the
    // restore ended would show up.
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    act(() => stub.finish());
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.queryByText(AuthTexts.splashTimedOut)).toBeNull();
  });
});
