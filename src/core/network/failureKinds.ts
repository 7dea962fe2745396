import { isAxiosError } from 'axios';
import { ApiError } from './ApiResult';
import { MSG_CERTIFICATE, MSG_CONNECTION, MSG_SLOW, MSG_UNEXPECTED } from './apiMessages';
import { mapErrorReply } from './replyMapping';

/** Set as axios's time-out message so that a time-out is told apart from other aborts. */
export const RECEIVE_TIMEOUT_MARK = 'zelvoran: receive limit reached';

// Node reports these codes; a browser reports every network failure as ERR_NETWORK.
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
]);

const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'CERT_REJECTED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

/** Maps a failure of the HTTP layer, or any other failure of an attempt, to its error. */
export function apiErrorOf(error: unknown): ApiError {
  if (!isAxiosError(error)) return new ApiError(MSG_UNEXPECTED);
  if (error.response) return mapErrorReply(error.response.data, error.response.status);
  if (error.message === RECEIVE_TIMEOUT_MARK) return new ApiError(MSG_SLOW);
  const code = error.code ?? '';
  if (CERTIFICATE_CODES.has(code)) return new ApiError(MSG_CERTIFICATE);
  if (CONNECTION_CODES.has(code)) return new ApiError(MSG_CONNECTION);
  return mapErrorReply(undefined, null);
}
