import type {
  BiometricAuthenticator,
  BiometricEnrolment,
  BiometricOutcome,
} from './BiometricAuthenticator';

const TIMEOUT_MS = 60_000;
// The "user verified" bit of the authenticator data's flags byte, which follows the RP id hash.
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    // Not an id this class wrote: there is no credential to ask for.
    return null;
  }
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET] ?? 0;
  return (flags & USER_VERIFIED) !== 0;
}

function outcomeOf(error: unknown): BiometricOutcome {
  if (!(error instanceof DOMException)) return 'error';
  // Cancelled, timed out, or no matching credential: the browser does not tell these apart.
  if (error.name === 'NotAllowedError' || error.name === 'AbortError') return 'refused';
  if (error.name === 'NotSupportedError' || error.name === 'SecurityError') return 'unavailable';
  return 'error';
}

/**
 * The browser's biometric check: a WebAuthn credential of the device's own (platform)
 * authenticator, created and used with user verification required. No server takes part; the
 * check only opens the lock of a session that is already on the phone.
 */
export class WebAuthnBiometrics implements BiometricAuthenticator {
  constructor(private readonly appName: string) {}

  async canCheck(): Promise<boolean> {
    try {
      if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      // A browser that cannot even answer cannot check the user either.
      return false;
    }
  }

  async enroll(_reason: string): Promise<BiometricEnrolment> {
    if (!(await this.canCheck())) return { outcome: 'unavailable' };
    try {
      const credential = await navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: this.appName },
          user: { id: randomBytes(16), name: this.appName, displayName: this.appName },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      });
      if (!(credential instanceof PublicKeyCredential)) return { outcome: 'error' };
      const response = credential.response as AuthenticatorAttestationResponse;
      if (!userVerified(response.getAuthenticatorData())) return { outcome: 'refused' };
      return { outcome: 'success', credentialId: toBase64Url(credential.rawId) };
    } catch (error) {
      return { outcome: outcomeOf(error) };
    }
  }

  async authenticate(_reason: string, credentialId: string): Promise<BiometricOutcome> {
    const id = fromBase64Url(credentialId);
    if (!id || id.length === 0) return 'unavailable';
    if (!(await this.canCheck())) return 'unavailable';
    try {
      const credential = await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      });
      if (!(credential instanceof PublicKeyCredential)) return 'error';
      if (toBase64Url(credential.rawId) !== credentialId) return 'refused';
      const response = credential.response as AuthenticatorAssertionResponse;
      return userVerified(response.authenticatorData) ? 'success' : 'refused';
    } catch (error) {
      return outcomeOf(error);
    }
  }
}
