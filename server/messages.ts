// The server's Persian messages (shown by the app as they stand).
export const MSG_BAD_PHONE = 'شماره موبایل معتبر نیست (مثال: 09123456789)';
/**
 * The digit count is written into the text, so it has to change together with OTP_DIGITS.
 */
export const MSG_BAD_CODE_FORMAT = 'کد ۵ رقمی را کامل وارد کنید';
/**
 * Takes whole seconds, rounded up by the caller: 1500 ms left reads as 2.
 */
export const MSG_CODE_TOO_SOON = (seconds: number) => `برای کد تازه ${seconds} ثانیه دیگر صبر کنید`;
export const MSG_CODE_EXPIRED = 'کد منقضی شده است؛ دوباره کد بگیرید';
export const MSG_CODE_WRONG = 'کد وارد شده درست نیست';
/**
 * Answers the fifth wrong try of a code and further tries until that code expires or is replaced.
 */
export const MSG_CODE_LOCKED = 'تعداد تلاش‌ها بیش از حد مجاز شد؛ دوباره کد بگیرید';
/**
 * Used both when asking for a code and when entering one, so the text covers both.
 */
export const MSG_CODES_TODAY_USED =
  'برای این شماره امروز بیش از حد مجاز کد درخواست یا وارد شده است؛ فردا دوباره تلاش کنید';
/**
 * One text for a malformed, unknown, spent or expired registration token.
 */
export const MSG_REGISTRATION_INVALID = 'مهلت ثبت‌نام تمام شده است؛ دوباره وارد شوید';
export const MSG_NAME_REQUIRED = 'نام و نام خانوادگی الزامی است';
export const MSG_NAME_TOO_LONG = 'نام یا نام خانوادگی بیش از حد طولانی است';
export const MSG_REFRESH_MISSING = 'توکن نشست ارسال نشده است';
export const MSG_REFRESH_INVALID = 'نشست معتبر نیست؛ دوباره وارد شوید';
export const MSG_REFRESH_EXPIRED = 'نشست منقضی شده است؛ دوباره وارد شوید';
export const MSG_REFRESH_REUSED = 'این توکن نشست قبلاً استفاده شده است؛ دوباره وارد شوید';
export const MSG_UNAUTHORIZED = 'نشست شما معتبر نیست؛ دوباره وارد شوید';
export const MSG_NOT_FOUND = 'این مسیر روی سرور وجود ندارد';
export const MSG_BAD_REQUEST = 'درخواست نامعتبر است';
export const MSG_BODY_TOO_LARGE = 'حجم درخواست بیش از حد مجاز است';
