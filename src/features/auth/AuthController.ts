import { StateNotifier } from '../../core/di';
import { MSG_UNEXPECTED } from '../../core/network/apiMessages';
import type { ApiResult } from '../../core/network/ApiResult';
import { BIOMETRIC_CREDENTIAL_KEY } from '../../core/storage/accountPrefKeys';
import type { PrefsService } from '../../core/storage/PrefsService';
import type { SecureStorageService } from '../../core/storage/SecureStorageService';
import { withTimeLimit } from '../../core/utils/timeLimit';
import type { LocalDatabase } from '../../data/local/LocalDatabase';
import type { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { AuthSession } from '../../domain/models/AuthSession';
import { User } from '../../domain/models/User';
import { Num, isJsonObject, parseJson, stringifyJson } from '../../domain/values';
import type { BiometricAuthenticator } from '../../platform/biometrics/BiometricAuthenticator';
import type { FileStore } from '../../platform/files/FileStore';
import { checkAccount, claimAccount, wipeAccountData } from './accountSwitch';
import type { AccountStorage } from './accountSwitch';
import { AuthState, AuthStatus, AuthStatusX } from './AuthState';
import type {
  AccountSwitchPrompt,
  AuthStateChanges,
  BiometricLockOutcome,
  OtpRequestOutcome,
  OtpVerifyOutcome,
  RegistrationOutcome,
  UnlockOutcome,
} from './AuthState';
import { AuthTexts } from './authTexts';

export const RESTORE_READ_LIMIT_MS = 5_000;
export const PREWARM_LIMIT_MS = 12_000;
export const DEFAULT_RESEND_SECONDS = 300;
export const LOGOUT_REVOKE_LIMIT_MS = 5_000;

/** What the controller needs of the local store: the database and the chat cache's wipe. */
export interface AuthRepository {
  readonly database: LocalDatabase;
  chatWipe(): Promise<void>;
}

export interface AuthControllerDeps {
  readonly remote: RemoteDataSource;
  readonly storage: SecureStorageService;
  readonly prefs: PrefsService;
  readonly repo: AuthRepository;
  readonly files: FileStore;
  readonly biometrics: BiometricAuthenticator;
  /** Hears the HTTP client's refused refreshes (the stored session is gone); gives the unsubscriber. */
  readonly onSessionRefused: (listener: () => void) => () => void;
  /** Puts a database into the slot; everything built on the old one, this controller too, goes. */
  readonly replaceDatabase: (database: LocalDatabase) => void;
  /** Whether a code the server sends back may be filled in for the user: development builds only. */
  readonly developmentBuild?: boolean;
  readonly log?: (line: string) => void;
}

type SessionOpening =
  | { readonly kind: 'signedIn' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly error: string };

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Owns the sign-in state: restores the stored session, confirms it with the server in the
 * background, signs in by mobile number and one-time code, registers new users, holds the
 * biometric lock and ends the session. The tokens stay in the session store, never in the state.
 */
export class AuthController extends StateNotifier<AuthState> {
  private restoreRunning = false;
  /** Moves on at every sign-in and logout, so that late answers about an older session are dropped. */
  private sessionEpoch = 0;
  private readonly log: (line: string) => void;
  private readonly stopHearingRefusals: () => void;

  constructor(private readonly deps: AuthControllerDeps) {
    super(AuthState.initial);
    this.log = deps.log ?? ((line) => console.log(line));
    this.stopHearingRefusals = deps.onSessionRefused(() => this.sessionRefused());
    void this.restore();
  }

  override dispose(): void {
    this.stopHearingRefusals();
    super.dispose();
  }

  private change(changes: AuthStateChanges): void {
    this.state = this.state.copyWith(changes);
  }

  private get holdsSession(): boolean {
    const status = this.state.status;
    return status === AuthStatus.authenticated || status === AuthStatus.locked;
  }

  async restore(): Promise<void> {
    if (this.restoreRunning) return;
    this.restoreRunning = true;
    try {
      this.log('[BOOT] auth: restore');
      void this.prewarmServer();
      this.change({ status: AuthStatus.restoring });
      const epoch = this.sessionEpoch;
      try {
        const token = await withTimeLimit(
          () => this.deps.storage.readAccessToken(),
          RESTORE_READ_LIMIT_MS,
        );
        this.log(`[BOOT] auth: token ${token ? 'ok' : 'null'}`);
        if (!token) {
          this.change({ status: AuthStatus.unauthenticated });
          return;
        }
        const user = await withTimeLimit(() => this.cachedUser(), RESTORE_READ_LIMIT_MS);
        this.log(`[BOOT] auth: cached-user ${user ? 'ok' : 'null'}`);
        if (this.deps.prefs.biometricEnabled) {
          this.change({ status: AuthStatus.locked, user });
          return;
        }
        this.change({ status: AuthStatus.authenticated, user });
        void this.validateInBackground(token, epoch);
      } catch (error) {
        this.log(`[BOOT] auth: restore fail: ${String(error)}`);
        this.change({ status: AuthStatus.unauthenticated, clearUser: true });
      }
    } finally {
      this.restoreRunning = false;
    }
  }

  /** Opens a connection to the server early; the answer does not matter. */
  private async prewarmServer(): Promise<void> {
    try {
      await withTimeLimit(() => this.deps.remote.checkVersion('0'), PREWARM_LIMIT_MS);
    } catch (error) {
      void error; // only a warm-up: a slow or missing server shows at the first real call
    }
  }

  private async cachedUser(): Promise<User | undefined> {
    try {
      const text = await this.deps.storage.readUser();
      return text ? User.fromJson(parseJson(text)) : undefined;
    } catch (error) {
      void error; // an unreadable cached user is filled in by the background check
      return undefined;
    }
  }

  private async validateInBackground(token: string, epoch: number): Promise<void> {
    const cached = await this.cachedUser();
    const result = await this.deps.remote.me();
    const current = () => epoch === this.sessionEpoch;
    if (result.ok) {
      try {
        const member = result.data.user;
        const user = User.fromJson(isJsonObject(member) ? member : result.data);
        const refreshToken = (await this.deps.storage.readRefreshToken()) ?? '';
        // A logout or another sign-in that came first is not undone.
        if (!current() || !this.holdsSession) return;
        await this.deps.storage.saveSession(token, refreshToken, stringifyJson(user.toJson()));
        if (current() && this.holdsSession) this.change({ status: this.state.status, user });
      } catch (error) {
        void error; // an answer that cannot be read, or a failed write, leaves the session as it was
      }
      return;
    }
    if (result.error.statusCode === 401) {
      if (!current()) return;
      await this.clearStoredSession();
      if (current()) this.change({ status: AuthStatus.unauthenticated, clearUser: true });
      return;
    }
    // No network, a time-out or a server error never ends a session.
    if (current() && this.state.status === AuthStatus.restoring) {
      this.change({ status: AuthStatus.authenticated, user: cached });
    }
  }

  /** The HTTP client already cleared the refused session: the user is signed out, records stay. */
  private sessionRefused(): void {
    if (this.holdsSession || AuthStatusX.isRestoring(this.state.status)) {
      this.sessionEpoch++;
      this.change({ status: AuthStatus.unauthenticated, clearUser: true });
    }
  }

  async requestOtp(phone: string): Promise<OtpRequestOutcome> {
    this.change({ busy: true });
    const result = await this.deps.remote.otpRequest(phone);
    if (!result.ok) {
      this.change({ busy: false, error: result.error.message });
      return { ok: false, error: result.error.message, resendAfterSeconds: DEFAULT_RESEND_SECONDS };
    }
    this.change({ busy: false });
    const { resendAfterSeconds, devCode } = result.data;
    return {
      ok: true,
      resendAfterSeconds:
        resendAfterSeconds instanceof Num
          ? Math.max(0, Math.trunc(resendAfterSeconds.toNumber()))
          : DEFAULT_RESEND_SECONDS,
      devCode: this.deps.developmentBuild && typeof devCode === 'string' ? devCode : undefined,
    };
  }

  /**
   * Checks the code. A known user is signed in; when the phone holds another account's data,
   * `confirmSwitch` decides whether it is wiped first (without it, nothing is wiped).
   */
  async verifyOtp(
    phone: string,
    code: string,
    confirmSwitch?: AccountSwitchPrompt,
  ): Promise<OtpVerifyOutcome> {
    this.change({ busy: true });
    const result = await this.deps.remote.otpVerify(phone, code);
    if (!result.ok) return this.failVerify(result.error.message);
    const { registered, auth, registrationToken, phone: echoed } = result.data;
    if (registered === true && auth !== undefined && auth !== null) {
      let session: AuthSession;
      try {
        session = AuthSession.fromJson(auth);
      } catch (error) {
        void error; // a session without both tokens cannot sign anyone in
        return this.failVerify(MSG_UNEXPECTED);
      }
      const opening = await this.openSession(session, confirmSwitch);
      if (opening.kind === 'failed') return this.failVerify(opening.error);
      return opening.kind === 'signedIn'
        ? { ok: true, signedIn: true }
        : { ok: false, signedIn: false, cancelled: true };
    }
    if (typeof registrationToken !== 'string' || registrationToken === '') {
      return this.failVerify(MSG_UNEXPECTED);
    }
    this.change({ busy: false });
    return {
      ok: true,
      signedIn: false,
      registrationToken,
      phone: typeof echoed === 'string' ? echoed : phone,
    };
  }

  private failVerify(error: string): OtpVerifyOutcome {
    this.change({ busy: false, error });
    return { ok: false, signedIn: false, error };
  }

  async completeRegistration(
    firstName: string,
    lastName: string,
    registrationToken: string,
    confirmSwitch?: AccountSwitchPrompt,
  ): Promise<RegistrationOutcome> {
    this.change({ busy: true });
    const result: ApiResult<AuthSession> = await this.deps.remote.otpComplete(
      firstName,
      lastName,
      registrationToken,
    );
    if (!result.ok) {
      this.change({ busy: false, error: result.error.message });
      return 'failed';
    }
    const opening = await this.openSession(result.data, confirmSwitch);
    if (opening.kind === 'failed') {
      this.change({ busy: false, error: opening.error });
      return 'failed';
    }
    return opening.kind;
  }

  private accountStorage(): AccountStorage {
    return {
      database: this.deps.repo.database,
      files: this.deps.files,
      prefs: this.deps.prefs.prefs,
    };
  }

  /**
   * Makes the phone the signed-in account's (asking before another account's data goes), saves
   * the session, and only then reports the user signed in: no request goes out without a token.
   */
  private async openSession(
    session: AuthSession,
    confirmSwitch: AccountSwitchPrompt | undefined,
  ): Promise<SessionOpening> {
    const user = session.user;
    // Without the user's id the phone cannot tell whose data it would be mixing.
    if (!user) return { kind: 'failed', error: MSG_UNEXPECTED };
    const storage = this.accountStorage();
    let wiped = false;
    try {
      const check = await checkAccount(storage, user.id);
      if (check.kind === 'conflict') {
        if (!confirmSwitch || !(await confirmSwitch(check.unsentChanges))) {
          this.change({ busy: false });
          return { kind: 'cancelled' };
        }
        await wipeAccountData(storage, user.id);
        wiped = true;
      } else {
        await claimAccount(storage, user.id, check);
      }
    } catch (error) {
      this.log(`[AUTH-FAIL] account check: ${textOf(error)}`);
      return { kind: 'failed', error: AuthTexts.accountCheckFailed + textOf(error) };
    }
    try {
      await this.deps.storage.saveSession(
        session.accessToken,
        session.refreshToken,
        stringifyJson(user.toJson()),
      );
    } catch (error) {
      this.log(`[AUTH-FAIL] session save: ${textOf(error)}`);
      return { kind: 'failed', error: AuthTexts.sessionSaveFailed };
    }
    this.sessionEpoch++;
    if (wiped) await this.replaceEmptiedDatabase(storage.database);
    this.change({ status: AuthStatus.authenticated, user, busy: false });
    return { kind: 'signedIn' };
  }

  /** Everything built on the wiped database starts again, this controller too (it restores). */
  private async replaceEmptiedDatabase(database: LocalDatabase): Promise<void> {
    try {
      this.deps.replaceDatabase(await database.reopen());
    } catch (error) {
      // The file is emptied and the session saved: the next start opens it afresh.
      this.log(`[AUTH-FAIL] database reopen: ${textOf(error)}`);
    }
  }

  /** Opens the lock. A refused or impossible check leaves the session locked. */
  async unlockWithBiometrics(): Promise<UnlockOutcome> {
    const credential = this.deps.prefs.prefs.getString(BIOMETRIC_CREDENTIAL_KEY);
    const outcome = credential
      ? await this.deps.biometrics.authenticate(AuthTexts.unlockReason, credential)
      : 'unavailable';
    if (outcome === 'unavailable') return 'unavailable';
    if (outcome !== 'success') return 'refused';
    if (this.state.status !== AuthStatus.locked) return 'unlocked';
    let token: string | null = null;
    try {
      token = await this.deps.storage.readAccessToken();
    } catch (error) {
      void error; // no readable token: the user signs in again below
    }
    if (!token) {
      this.change({ status: AuthStatus.unauthenticated });
      return 'signedOut';
    }
    const user = await this.cachedUser();
    this.change({ status: AuthStatus.authenticated, user });
    void this.validateInBackground(token, this.sessionEpoch);
    return 'unlocked';
  }

  /** Switches the biometric lock; switching it on sets up the lock's credential first. */
  async setBiometricLock(on: boolean): Promise<BiometricLockOutcome> {
    const { prefs, biometrics } = this.deps;
    if (!on) {
      await prefs.setBiometricEnabled(false);
      await prefs.prefs.remove(BIOMETRIC_CREDENTIAL_KEY);
      return 'off';
    }
    if (!(await biometrics.canCheck())) return 'unavailable';
    const enrolment = await biometrics.enroll(AuthTexts.lockEnrolReason);
    if (enrolment.outcome === 'success' && enrolment.credentialId) {
      await prefs.prefs.setString(BIOMETRIC_CREDENTIAL_KEY, enrolment.credentialId);
      await prefs.setBiometricEnabled(true);
      return 'on';
    }
    if (enrolment.outcome === 'refused' || enrolment.outcome === 'unavailable') {
      return enrolment.outcome;
    }
    return 'failed';
  }

  /** Ends the session; the records, the queue and the other preferences stay on the phone. */
  async logout(): Promise<void> {
    this.sessionEpoch++;
    await this.revokeOnServer();
    await this.clearStoredSession();
    try {
      await this.deps.repo.chatWipe();
    } catch (error) {
      void error; // the chat cache is refilled from the server; the logout goes on
    }
    this.change({ status: AuthStatus.unauthenticated, clearUser: true });
  }

  /** Offline, or with no answer in time, the phone signs out all the same. */
  private async revokeOnServer(): Promise<void> {
    try {
      const result = await withTimeLimit(() => this.deps.remote.logout(), LOGOUT_REVOKE_LIMIT_MS);
      if (!result.ok) this.log(`[AUTH-FAIL] logout on server: ${result.error.message}`);
    } catch (error) {
      this.log(`[AUTH-FAIL] logout on server: ${textOf(error)}`);
    }
  }

  private async clearStoredSession(): Promise<void> {
    try {
      await this.deps.storage.clearSession();
    } catch (error) {
      // Signed out all the same; the stored values are cleared again at the next logout.
      this.log(`[AUTH-FAIL] session clear: ${textOf(error)}`);
    }
  }
}
