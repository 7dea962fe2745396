import { PREFIX_CONNECTION } from '../../core/network/apiMessages';

// Parts of the HTTP client's sentences for a time-out and for a server that is temporarily
// unavailable; with a failed connection these are the failures worth repeating.
const SLOW_MARK = 'سرور دیر پاسخ';
const UNAVAILABLE_MARK = 'سرور موقتاً';

export function isTransientFailure(message: string): boolean {
  return (
    message.startsWith(PREFIX_CONNECTION) ||
    message.includes(SLOW_MARK) ||
    message.includes(UNAVAILABLE_MARK)
  );
}
