import type { User } from '../../domain/models/User';

/** The sign-in state, in this order; the first two mean the session is still being restored. */
export const AuthStatus = {
  initial: 'initial',
  restoring: 'restoring',
  unauthenticated: 'unauthenticated',
  locked: 'locked',
  authenticated: 'authenticated',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export const AuthStatusX = {
  /** While the session is still being restored: `initial` or `restoring`. */
  isRestoring: (status: AuthStatus): boolean =>
    status === AuthStatus.initial || status === AuthStatus.restoring,
};

export interface AuthStateChanges {
  readonly status?: AuthStatus;
  readonly user?: User;
  /** Drops the user, whether or not `user` is given. */
  readonly clearUser?: boolean;
  /** Always replaced: a copy that gives none clears it. */
  readonly error?: string;
  readonly busy?: boolean;
}

/** The session state the root view, the dashboard and the settings watch. Never holds a token. */
export class AuthState {
  static readonly initial = new AuthState(AuthStatus.initial, undefined, undefined, false);

  private constructor(
    readonly status: AuthStatus,
    readonly user: User | undefined,
    /** The Persian message of the last failed sign-in request. */
    readonly error: string | undefined,
    /** True while a sign-in request waits for the server. */
    readonly busy: boolean,
  ) {}

  copyWith(changes: AuthStateChanges = {}): AuthState {
    return new AuthState(
      changes.status ?? this.status,
      changes.clearUser ? undefined : (changes.user ?? this.user),
      changes.error,
      changes.busy ?? this.busy,
    );
  }
}

export interface OtpRequestOutcome {
  readonly ok: boolean;
  readonly error?: string;
  /** Seconds before another code may be asked for. */
  readonly resendAfterSeconds: number;
  /** The code itself, when the server sent it back (development servers only). */
  readonly devCode?: string;
}

export interface OtpVerifyOutcome {
  readonly ok: boolean;
  /** The user was known and is now signed in. */
  readonly signedIn: boolean;
  /** The user chose to keep another account's data on the phone, and stays signed out. */
  readonly cancelled?: boolean;
  /** For a new user: what `completeRegistration` needs. */
  readonly registrationToken?: string;
  readonly phone?: string;
  readonly error?: string;
}

/** How a registration ended. */
export type RegistrationOutcome = 'signedIn' | 'failed' | 'cancelled';

/**
 * Asked when an account other than the one the phone's data belongs to signs in, while that data
 * is still there: true wipes it and signs in, false leaves everything as it is.
 */
export type AccountSwitchPrompt = (unsentChanges: number) => Promise<boolean>;

/** How switching the biometric lock ended. */
export type BiometricLockOutcome = 'on' | 'off' | 'unavailable' | 'refused' | 'failed';

/** How an unlock ended: a refused or impossible check leaves the session locked. */
export type UnlockOutcome = 'unlocked' | 'signedOut' | 'refused' | 'unavailable';
