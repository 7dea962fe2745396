// The Persian texts of the synchronisation, document and project endpoints (shown as they stand).
import { kPermissionActions, kPermissionModules } from '../../src/domain/models/Permissions';

/**
 * A key that is not in the list is shown as it stands, so an unknown module still gives a readable
 * refusal instead of "undefined". `msgNotPermitted` takes the module first but names the action
 * first in its sentence.
 */
const moduleLabel = (key: string) => kPermissionModules.find((m) => m.key === key)?.label ?? key;
const actionLabel = (key: string) => kPermissionActions.find((a) => a.key === key)?.label ?? key;

/**
 * This text and the four below write out the ending held in `PARENT_MISSING_MARK` instead of being
 * built from it. Nothing ties them together at compile time, so a new wording of one must be
 * carried to the mark and to the others, or the phone stops recognising the change as one to
 * retry.
 */
export const MSG_PROJECT_MISSING = 'پروژهٔ مرتبط یافت نشد';
export const MSG_CUSTOMER_MISSING = 'مشتری مرتبط یافت نشد';
export const MSG_INVOICE_MISSING = 'فاکتور مرتبط یافت نشد';
export const MSG_TASK_MISSING = 'تسک مرتبط یافت نشد';
export const MSG_PRODUCT_MISSING = 'کالای مرتبط یافت نشد';
/** Every "parent is missing" text holds this; the phone retries such a change quietly. */
export const PARENT_MISSING_MARK = 'مرتبط یافت نشد';

/**
 * Does not contain `PARENT_MISSING_MARK`, so it does not read as a missing parent that a later try
 * could find.
 */
export const MSG_DELETED_BEFORE = 'این رکورد قبلاً حذف شده است';
export const MSG_BAD_CLIENT_ID = 'شناسهٔ رکورد نامعتبر است';
export const msgUnknownType = (type: string) => `نوع رکورد ناشناخته است: ${type}`;
export const msgBadOperation = (operation: string) =>
  `عملیات «${operation}» برای این نوع رکورد پذیرفته نیست`;
export const MSG_BAD_PAYLOAD = 'دادهٔ رکورد نامعتبر است';
/**
 * `BadFieldError` passes the raw payload key, so a fraction in `projectId` gives a message that
 * quotes "projectId" itself, not a Persian label.
 */
export const msgBadField = (key: string) => `مقدار «${key}» نامعتبر است`;
export const MSG_TEAM_MODE_OWNER_ONLY = 'تنها مالک پروژه می‌تواند تیمی بودن آن را تغییر دهد';
/** A member's change that the member's permissions in the team project do not allow. */
export const msgNotPermitted = (module: string, action: string) =>
  `شما در این پروژه اجازهٔ «${actionLabel(action)}» در بخش «${moduleLabel(module)}» را ندارید`;
/**
 * The limit is printed as given, with no conversion: the caller passes kibibytes, so a limit of
 * 262144 bytes must come in as 256.
 */
export const msgRecordTooLarge = (kib: number) =>
  `حجم این رکورد بیش از ${kib} کیلوبایت است و روی سرور ذخیره نمی‌شود`;
/**
 * Close to the missing-parent texts but without their word for "related", so a search for
 * `PARENT_MISSING_MARK` does not match it. Adding that word would turn this answer into one the
 * phone retries.
 */
export const MSG_RECORD_NOT_FOUND = 'رکورد یافت نشد';
export const MSG_TEAM_RECORD_STAYS =
  'رکورد پروژهٔ تیمی در همان پروژه و نزد مشتریان مالک پروژه می‌ماند';
export const MSG_CHANGE_FAILED = 'ثبت این تغییر روی سرور ناموفق بود';

export const MSG_BAD_SINCE = 'زمان شروع دریافت تغییرات نامعتبر است';
export const MSG_BAD_CHANGES = 'فهرست تغییرات نامعتبر است';
/**
 * Takes the limit as a parameter so that the number shown is the one the caller enforces.
 */
export const msgTooManyChanges = (limit: number) =>
  `در هر ارسال حداکثر ${limit} تغییر پذیرفته می‌شود`;

export const MSG_PROJECT_FORBIDDEN = 'دسترسی به این پروژه ندارید';
export const MSG_MEMBERS_OWNER_ONLY = 'تنها مالک پروژه می‌تواند اعضا را تغییر دهد';
export const MSG_NOT_TEAM_PROJECT = 'این پروژه تیمی نیست';
/**
 * Differs from `MSG_MEMBER_NOT_FOUND` in telling the owner what to do first: invite the user by
 * mobile number, then add them to the project.
 */
export const MSG_USER_NOT_IN_TEAM =
  'این کاربر در تیم شما نیست؛ ابتدا او را با شمارهٔ موبایلش دعوت کنید';
export const MSG_PHONE_NOT_REGISTERED = 'این شماره در زلوران عضو نیست';
export const MSG_INVITE_SELF = 'شما خودتان مالک تیم هستید';
export const MSG_INVITE_TOO_MANY = 'تعداد دعوت‌های امروز بیش از حد مجاز شد؛ فردا دوباره تلاش کنید';
export const MSG_OWNER_NOT_MEMBER = 'مالک پروژه خودش عضو پروژه است';
export const MSG_MEMBER_NOT_FOUND = 'عضو یافت نشد';
export const MSG_BAD_MEMBER_BODY = 'نقش یا دسترسی‌های عضو مشخص نشده است';

export const MSG_DOC_NOT_FOUND = 'سند یافت نشد';
export const MSG_BAD_VISIBILITY_MODE = 'نوع دسترسی سند نامعتبر است';
export const MSG_VISIBILITY_FORBIDDEN =
  'تنها سازندهٔ سند یا مالک پروژه می‌تواند دسترسی آن را تغییر دهد';

export const MSG_BAD_DOC_TYPE = 'نوع سند نامعتبر است';
export const MSG_FILE_MISSING = 'فایلی ارسال نشده است';
export const MSG_FILE_NOT_FOUND = 'فایل یافت نشد';
export const MSG_NOTIFICATION_NOT_FOUND = 'اعلان یافت نشد';

// Event titles: the record's Persian name followed by what happened to it.
export const EVENT_CREATED = 'ثبت شد';
/**
 * Like the other endings here, it starts without a space, so the code that joins it to the
 * record's name has to put one between them.
 */
export const EVENT_UPDATED = 'ویرایش شد';
export const EVENT_DELETED = 'حذف شد';
export const EVENT_ARCHIVED = 'بایگانی شد';
export const EVENT_UNARCHIVED = 'از بایگانی خارج شد';

export const NOTE_MEMBER_ADDED_TITLE = 'عضویت در پروژه';
/**
 * The title is set between guillemets unchanged; an empty title would leave an empty pair in the
 * sentence.
 */
export const noteMemberAdded = (projectTitle: string) =>
  `شما به پروژهٔ «${projectTitle}» افزوده شدید.`;

export const MSG_BAD_ROLE_BODY = 'نقش نامعتبر است: نام و فهرست دسترسی‌ها را بررسی کنید';
export const MSG_ROLE_NOT_FOUND = 'نقش یافت نشد';
export const MSG_TEAM_MEMBER_NOT_FOUND = 'عضو تیم یافت نشد';
