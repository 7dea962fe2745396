import type {
  BiometricAuthenticator,
  BiometricEnrolment,
  BiometricOutcome,
} from './BiometricAuthenticator';

/** A biometric check for tests: each request ends with the outcome set beforehand. */
export class MemoryBiometrics implements BiometricAuthenticator {
  available = true;
  /** How the next requests end. */
  outcome: BiometricOutcome = 'success';
  /** Every request, as "canCheck", "enroll:<reason>" or "authenticate:<reason>:<credential>". */
  readonly calls: string[] = [];
  private enrolled = 0;

  async canCheck(): Promise<boolean> {
    this.calls.push('canCheck');
    return this.available;
  }

  async enroll(reason: string): Promise<BiometricEnrolment> {
    this.calls.push(`enroll:${reason}`);
    if (!this.available) return { outcome: 'unavailable' };
    if (this.outcome !== 'success') return { outcome: this.outcome };
    return { outcome: 'success', credentialId: `credential-${++this.enrolled}` };
  }

  async authenticate(reason: string, credentialId: string): Promise<BiometricOutcome> {
    this.calls.push(`authenticate:${reason}:${credentialId}`);
    return this.available ? this.outcome : 'unavailable';
  }
}
