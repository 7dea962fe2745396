// The Persian texts of the sign-in pages and the session; tests import them from here.
import { PersianDigits } from '../../core/utils/PersianDigits';

/**
 * The texts are read by the pages, the dialogs and the tests alike, so a wording is changed here
 * once. Some values depend on other code: the five digits named in the code texts must agree with
 * OTP_LENGTH, and appName is also the spinner's label and the name given to the biometric check.
 * resendIn and accountCheckFailed end in a space because more text follows them.
 */
export const AuthTexts = {
  appName: 'کاوندیر',
  tagline: 'پرونده دیجیتال مشتری و پروژه',

  splashTimedOut: 'راه‌اندازی حساب بیش از حد طول کشید.',
  retry: 'تلاش مجدد',
  signInAgain: 'ورود مجدد با شماره',

  loginIntro: 'شماره موبایل خود را وارد کنید تا کد ورود پیامک شود',
  phoneLabel: 'شماره موبایل',
  phoneHint: '09xxxxxxxxx',
  phoneInvalid: 'شماره موبایل معتبر نیست (مثال: 09123456789)',
  requestCode: 'دریافت کد ورود',
  acceptance: 'با ورود، قوانین و شرایط استفاده از کاوندیر را می‌پذیرید',
  readRules: 'مطالعه قوانین و مقررات',
  tryLater: 'لطفاً بعداً تلاش کنید',

  otpTitle: 'کد تایید',
  otpSentTo: 'کد ۵ رقمی پیامک‌شده به',
  otpHint: '－ － － － －',
  otpLabel: 'کد ورود',
  signIn: 'ورود',
  resendIn: 'ارسال مجدد تا ',
  noCode: 'کد را دریافت نکردید؟',
  resend: 'ارسال مجدد',
  codeIncomplete: 'کد ۵ رقمی را کامل وارد کنید',
  codeInvalid: 'کد نامعتبر است',
  codeResent: 'کد جدید پیامک شد',

  registerTitle: 'تکمیل ثبت‌نام',
  registerIntro: 'خوش آمدید! فقط نام و نام خانوادگی خود را وارد کنید',
  firstName: 'نام',
  lastName: 'نام خانوادگی',
  firstNameRequired: 'نام الزامی است',
  lastNameRequired: 'نام خانوادگی الزامی است',
  register: 'عضویت و ورود',
  rules: 'قوانین و مقررات',

  lockedTitle: 'قفل شده',
  lockedLine: 'برای ورود از اثر انگشت استفاده کنید',
  unlock: 'ورود با اثر انگشت',
  unlockReason: 'برای ورود به کاوندیر اثر انگشت خود را قرار دهید',
  unlockUnavailable: 'بررسی اثر انگشت روی این دستگاه ممکن نیست',

  rulesSubtitle: 'شرایط استفاده از کاوندیر',
  close: 'بستن',
  rulesMissing: 'قوانینی ثبت نشده یا در دسترس نیست — بعداً دوباره تلاش کنید',
  rulesRetry: 'تلاش دوباره',

  lockEnrolReason: 'برای فعال‌سازی قفل اثر انگشت تأیید کنید',

  accountSwitchTitle: 'داده‌های حساب دیگری روی این گوشی است',
  // The middle clause appears just for a count above zero. With 8 the message mentions eight
  // unsent changes; with 0 it goes straight to the warning that everything will be erased. Zero is
  // a real case, since rows already sent or leftover files are enough for a conflict.
  accountSwitchMessage: (unsentChanges: number) =>
    'پروژه‌ها و سوابق حساب دیگری روی این گوشی مانده است' +
    (unsentChanges > 0
      ? ` و ${PersianDigits.fa(unsentChanges)} تغییر آن هنوز به سرور ارسال نشده است`
      : '') +
    '. برای ورود با این شماره، همهٔ آن‌ها از این گوشی پاک می‌شود.',
  accountSwitchConfirm: 'پاک‌کردن و ورود',

  sessionSaveFailed: 'ذخیرهٔ نشست روی این گوشی ناموفق بود؛ دوباره تلاش کنید',
  accountCheckFailed: 'بررسی داده‌های این گوشی ناموفق بود: ',
} as const;
