// The client's fixed failure sentences; they are shown to the user as they stand.
export const MSG_CONNECTION = 'اتصال به سرور برقرار نشد — اینترنت یا دسترسی دامنه را بررسی کنید';
export const MSG_SLOW = 'سرور دیر پاسخ داد — کمی بعد دوباره تلاش کنید';
export const MSG_CERTIFICATE = 'گواهی امنیتی سرور معتبر نیست';
export const MSG_SERVER_ERROR = 'خطای سرور';
export const MSG_TOO_MANY = 'تعداد درخواست‌ها بیش از حد مجاز است — چند لحظه بعد دوباره تلاش کنید';
export const MSG_VPN =
  'درخواست ناموفق (400): ارتباط از مسیر VPN/فیلترشکن به‌درستی به سرور برقرار نمی‌شود — آن را خاموش یا تغییر دهید و دوباره تلاش کنید';
export const MSG_UNEXPECTED = 'خطای غیرمنتظره';
export const MSG_EMPTY_REPLY = 'پاسخ خالی';
export const MSG_REJECTED = 'پاسخ ناموفق';

export const PREFIX_CONNECTION = 'اتصال به سرور';
export const PREFIX_REQUEST_FAILED = 'درخواست ناموفق';

export const msgUnavailable = (status: number): string => `سرور موقتاً در دسترس نیست (${status})`;
export const msgRequestFailed = (status: number, detail?: string | null): string =>
  detail ? `درخواست ناموفق (${status}): ${detail}` : `درخواست ناموفق (${status})`;

// Messages of the raw gallery download.
export const MSG_RAW_NOT_FOUND = 'فایل روی سرور پیدا نشد';
export const msgRawFailed = (status: number): string => `دریافت ناموفق بود (کد ${status})`;
export const MSG_RAW_NO_NETWORK = 'دریافت ناموفق بود — اینترنت را بررسی کنید';

/** A refused refresh whose message holds this keeps the stored session. */
export const REFRESH_REUSED_MARK = 'قبلاً استفاده شده';
