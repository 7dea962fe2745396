/** How one biometric request ended. */
export type BiometricOutcome =
  /** The user was verified. */
  | 'success'
  /** The user cancelled, did not match, or let the request time out. */
  | 'refused'
  /** The device cannot check the user this way, or the lock's credential is gone. */
  | 'unavailable'
  /** The platform request failed for another reason. */
  | 'error';

export interface BiometricEnrolment {
  readonly outcome: BiometricOutcome;
  /** The lock's credential, given on success; `authenticate` asks for it. */
  readonly credentialId?: string;
}

/**
 * The device's biometric check (fingerprint, face), with user verification. The lock is set up once
 * by `enroll`, which asks the user to verify, and opened by `authenticate`.
 */
export interface BiometricAuthenticator {
  /** Whether this device can check the user biometrically at all. */
  canCheck(): Promise<boolean>;
  /** Sets up the lock's credential on this device; `reason` is shown where the platform can. */
  enroll(reason: string): Promise<BiometricEnrolment>;
  /** Asks the user to verify with the credential that `enroll` gave. Never throws. */
  authenticate(reason: string, credentialId: string): Promise<BiometricOutcome>;
}
