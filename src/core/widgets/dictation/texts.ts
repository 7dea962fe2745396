/** The Persian texts of voice dictation. */
export const DictationTexts = {
  tooltip: 'دیکته صوتی (فارسی)',
  unavailable: 'سرویس تشخیص گفتار در دسترس نیست — اجازه‌ی میکروفون را بررسی کنید',
  persianDidNotStart: 'فارسی صریح شروع نشد — تلاش با زبان سیستم…',
  startFailed: 'شروع دیکته ناموفق بود — اجازه‌ی میکروفون را بررسی کنید',
  nothingHeard: 'متنی شناسایی نشد — سرویس تشخیص گفتار گوگل در دسترس نیست یا صدای واضحی نرسید',
  persianNoAnswer: 'شناسایی فارسی پاسخ نداد — تلاش با زبان سیستم…',
  noMatch: 'سخن واضحی تشخیص داده نشد — دوباره تلاش کنید',
  speechTimeout: 'صدایی شنیده نشد — نزدیک‌تر به میکروفون صحبت کنید',
  network: 'تشخیص گفتار به اینترنت نیاز دارد — اتصال را بررسی کنید',
  permission: 'اجازه‌ی میکروفون داده نشده است',
  busy: 'سرویس گفتار مشغول است — چند لحظه بعد تلاش کنید',
  /** The message for an error code outside the table. */
  otherError: (code: string) => `خطای تشخیص گفتار (${code})`,
} as const;

/**
 * Keyed by the recogniser's exact error code. Related codes share one message: error_network and
 * error_network_timeout both give the text about the internet connection.
 */
const ERROR_TEXTS: Readonly<Record<string, string>> = {
  error_no_match: DictationTexts.noMatch,
  error_speech_timeout: DictationTexts.speechTimeout,
  error_network: DictationTexts.network,
  error_network_timeout: DictationTexts.network,
  error_permission: DictationTexts.permission,
  error_insufficient_permissions: DictationTexts.permission,
  error_busy: DictationTexts.busy,
};

/** What the user is told about a recogniser error. */
export function _errorText(code: string): string {
  // The Record type promises a string for every key, yet a code without an entry reads as
  // undefined, so the fallback is needed. For example, error_busy gives the busy text, while an
  // unlisted error_x gives the general message with error_x in brackets.
  return ERROR_TEXTS[code] ?? DictationTexts.otherError(code);
}
