/*
 * Holds the Persian wording of the full backup, its restore and the Drive backup page in two
 * constant objects, with no logic beyond filling values into sentences. Fixed wording is a plain
 * string; wording with a number, name or label in it is a function that builds the sentence when
 * called. Some strings are fragments: those ending in a colon and a space expect a detail after
 * them, and those beginning with a space are meant to follow another text. Trimming either kind
 * would run the joined words together. `as const` makes the properties read-only to the type
 * checker.
 */
import { PersianDigits } from '../../core/utils/PersianDigits';

/** The status lines and outcomes of the full backup and its restore. */
export const BackupServiceTexts = {
  preparingCopy: 'آماده‌سازی کپی دیتابیس…',
  collecting: 'جمع‌آوری فایل‌ها (عکس، ضبط، امضا، PDF)…',
  zipping: 'ساخت فایل فشرده…',
  // Both numbers are shown as given, so the caller decides whether counting starts at one:
  // `packing(15, 40)` reads "۱۵ از ۴۰".
  packing: (index: number, total: number) =>
    `بسته‌بندی فایل‌ها… (${PersianDigits.fa(index)} از ${PersianDigits.fa(total)})`,
  // One form serves every count, since a Persian noun stays singular after a number.
  built: (count: number) => `پشتیبان کامل با ${PersianDigits.fa(count)} فایل ساخته شد`,
  backupFailed: 'خطا در ساخت پشتیبان: ',
  reading: 'خواندن فایل پشتیبان…',
  noDatabase: 'فایل پشتیبان معتبر نیست (دیتابیس یافت نشد)',
  otherApp: 'این پشتیبان متعلق به این اپ نیست',
  otherAccount: 'این پشتیبان متعلق به حساب دیگری است',
  // The archive's schema version comes first and the app's second. Both are plain numbers, so the
  // type checker won't notice a swap, which would turn the message around. They are shown in the
  // digits JavaScript prints, not through `PersianDigits`: `newerSchema(12, 9)` reads "اسکیما 12
  // در برابر 9". The function compares nothing; the caller has to know that the archive is newer.
  newerSchema: (version: number, current: number) =>
    `این پشتیبان با نسخهٔ جدیدتری از اپ ساخته شده (اسکیما ${version} در برابر ${current}). ابتدا اپ را به‌روزرسانی کنید.`,
  safetyCopy: 'تهیهٔ پشتیبان ایمنی از داده‌های فعلی…',
  replacing: 'جایگزینی دیتابیس…',
  restoringFiles: 'بازگردانی فایل‌ها…',
  repairing: 'ترمیم مسیر فایل‌ها…',
  restored: 'بازگردانی کامل شد',
  // Begins with a space and a dash so that it can follow `restored`: with 3 files the two read
  // "بازگردانی کامل شد — ۳ فایل بازگردانی شد". A count of 0 still gives a full clause, so leaving
  // it out is up to the caller.
  restoredFiles: (count: number) => ` — ${PersianDigits.fa(count)} فایل بازگردانی شد`,
  // Begins with a space and "و" (and), so it needs a clause before it, such as the one from
  // `restoredFiles`.
  repairedPaths: (count: number) => ` و ${PersianDigits.fa(count)} مسیر ترمیم شد`,
  restoreFailed: 'خطا در بازگردانی: ',
  damagedDatabase: 'دیتابیس داخل پشتیبان سالم نیست',
  damagedArchive: 'فایل پشتیبان آسیب دیده یا ناقص است',
  badManifest: 'فایل پشتیبان معتبر نیست (نسخهٔ داده‌های آن خوانا نیست)',
  notRestored: 'نوشتن داده‌ها و فایل‌ها روی گوشی ممکن نشد؛ داده‌های فعلی سر جایشان است',
} as const;

/** The Drive backup page and its controller. */
export const BackupTexts = {
  title: 'پشتیبان‌گیری',
  signInCancelled: 'ورود انجام نشد',
  signInError: 'خطا در ورود به گوگل: ',
  listFailed: 'خواندن لیست پشتیبان‌ها ناموفق بود — اتصال اینترنت را بررسی کنید',
  signInFirst: 'ابتدا وارد حساب گوگل شوید',
  preparing: 'آماده‌سازی…',
  uploading: 'آپلود به گوگل درایو…',
  pruning: 'پاکسازی پشتیبان‌های قدیمی…',
  backupFailed: 'پشتیبان‌گیری ناموفق بود: ',
  downloading: 'دانلود از گوگل درایو…',
  restoringData: 'بازگردانی داده‌ها…',
  restoreFailed: 'بازگردانی ناموفق بود: ',
  downloadFailed: 'دریافت پشتیبان از گوگل‌درایو ممکن نشد — اتصال اینترنت را بررسی کنید',
  deleteFailed: 'حذف پشتیبان ناموفق بود',
  oauthMarker: 'کلاینت OAuth',
  // Account card
  accountConnected: 'حساب گوگل متصل است',
  accountNotConnected: 'به حساب گوگل متصل نیستید',
  accountFolderLine: 'پشتیبان‌ها در پوشهٔ «Zelvoran Backup» درایو شما ذخیره می‌شوند',
  accountSignInLine: 'برای ذخیره روی گوگل درایو، وارد حساب خود شوید',
  signIn: 'ورود',
  signOut: 'خروج',
  signOutTitle: 'خروج از حساب گوگل؟',
  signOutText: 'پشتیبان‌های موجود روی درایو باقی می‌مانند؛ فقط این دستگاه خارج می‌شود.',
  cancel: 'انصراف',
  // Actions card
  actionsTitle: 'پشتیبان کامل اپ',
  actionsLine: 'دیتابیس + همهٔ عکس‌ها، ضبط‌ها، امضاها و اسناد — در یک فایل فشردهٔ استاندارد',
  working: 'در حال کار…',
  backupNow: 'پشتیبان‌گیری جدید و آپلود به درایو',
  backupDone: 'پشتیبان با موفقیت روی گوگل درایو ذخیره شد ✅',
  // Backups card
  listTitle: 'پشتیبان‌های روی گوگل درایو',
  refresh: 'تازه‌سازی',
  listSignedOut: 'برای دیدن پشتیبان‌ها، وارد حساب گوگل شوید',
  emptyTitle: 'هنوز پشتیبانی روی درایو نیست',
  emptyLine: 'با دکمهٔ بالا اولین پشتیبان خود را بسازید',
  megabytes: ' مگابایت',
  appPrefix: 'اپ ',
  rowMenu: 'گزینه‌های پشتیبان',
  restore: 'بازگردانی',
  delete: 'حذف',
  deleteTitle: 'حذف این پشتیبان؟',
  // The name goes between the quotation marks unchanged, so pass it in the form the user should
  // see.
  deleteText: (name: string) => `«${name}» از گوگل درایو حذف می‌شود. این کار بازگشت‌پذیر نیست.`,
  restoreTitle: 'بازگردانی داده‌ها',
  // The blank line made by "\n\n" shows only where the display keeps line breaks. The second
  // paragraph promises a local safety copy made before the restore, so this wording has to change
  // if that step ever does.
  restoreText: (name: string) =>
    `داده‌ها و فایل‌های فعلی گوشی با نسخهٔ پشتیبان «${name}» جایگزین می‌شوند.\n\nقبل از بازگردانی، خود اپ به‌طور خودکار از وضعیت فعلی یک نسخهٔ ایمنی محلی نگه می‌دارد.`,
  restoredTitle: 'بازگردانی کامل شد',
  restoredText:
    'داده‌ها به وضعیت پشتیبان برگشتند. برای تازه‌شدن کامل همهٔ بخش‌ها، اپ را ببندید و دوباره باز کنید.',
  ok: 'باشه',
  // OAuth help card
  helpTitle: 'رفع خطای ورود گوگل',
  helpText:
    'گوگل فقط وقتی اجازهٔ ورود می‌دهد که برای همین نشانی برنامه یک «OAuth client ID از نوع Web application» در Google Cloud ثبت شده باشد و Client ID آن در ساخت برنامه آمده باشد. این تنظیم سمت گوگل است و با تغییر اپ درست نمی‌شود.',
  originLabel: 'نشانی برنامه',
  clientIdLabel: 'Client ID',
  // The label comes first here and last in `copy`, as Persian word order asks, so one shared
  // prefix or suffix could not serve both.
  copied: (label: string) => `${label} کپی شد`,
  // With `copyAllLabel` this gives the same words as `copyAll`, so a change to one of them calls
  // for a change to the other.
  copy: (label: string) => `کپی ${label}`,
  stepsTitle: 'مراحل (یک‌بار برای همیشه):',
  steps: [
    'https://console.cloud.google.com → APIs & Services → Library → «Google Drive API» را فعال کنید.',
    'OAuth consent screen: نوع External؛ اسکوپ .../auth/drive.file را اضافه کنید و اگر در حالت Testing است، ایمیل خودتان را در Test users بگذارید.',
    'Credentials → Create credentials → OAuth client ID → نوع Web application.',
    'در Authorized JavaScript origins، نشانی برنامهٔ بالا را وارد و ذخیره کنید؛ Client ID ساخته‌شده را در تنظیم ساخت VITE_GOOGLE_CLIENT_ID بگذارید.',
    '۵ تا ۱۰ دقیقه صبر کنید، صفحهٔ اپ را دوباره باز کنید و «ورود» را بزنید.',
  ],
  helpNote:
    'نکته: اگر برنامه را روی نشانی دیگری هم باز می‌کنید، آن نشانی را هم به Authorized JavaScript origins اضافه کنید.',
  copyAll: 'کپی اطلاعات ثبت',
  copyAllLabel: 'اطلاعات ثبت',
  // Notes card
  notesTitle: 'نکات مهم',
  notes: [
    'این پشتیبان کامل است: دیتابیس + همهٔ فایل‌ها (عکس، PDF، امضا، ضبط جلسه و تماس).',
    '«پشتیبان ابری (سرور)» در تنظیمات فقط اطلاعات و رکوردها را ذخیره می‌کند و فایلی ندارد؛ فایل‌ها فقط در همین پشتیبان گوگل‌درایو نگهداری می‌شوند.',
    'محل ذخیره: پوشهٔ «Zelvoran Backup» در ریشهٔ گوگل درایو شما — فقط خود اپ به این فایل‌ها دسترسی دارد.',
    'در هر پشتیبان‌گیری، خودکار فقط ۱۰ پشتیبان آخر نگه داشته می‌شود و قدیمی‌ترها پاک می‌شوند.',
    'بازگردانی روی گوشی دیگر: کافی است اپ را نصب کنید، با همان حساب گوگل وارد شوید و از فهرست، بازگردانی بزنید — مسیر عکس و ضبط‌ها خودکار ترمیم می‌شود.',
  ],
} as const;
