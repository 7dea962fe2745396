// The Persian texts of the chat endpoints (shown by the app as they stand).
export const MSG_CONVERSATION_NOT_FOUND = 'این گفتگو یافت نشد یا شما در آن نیستید';
/**
 * Thrown for a group that does not exist and for one the user is not an active member of alike, so
 * the answer does not tell which.
 */
export const MSG_GROUP_NOT_FOUND = 'این گروه یافت نشد یا شما عضو آن نیستید';
export const MSG_MESSAGE_EMPTY = 'متن پیام خالی است';
export const msgMessageTooLong = (limit: number) => `متن پیام حداکثر ${limit} نویسه می‌تواند باشد`;
export const MSG_BAD_MESSAGE_KIND = 'نوع پیام پذیرفته نیست';
/**
 * Covers both an image or file sent without a usable id and, in groups, an id that is not the
 * sender's own upload there.
 */
export const MSG_MESSAGE_FILE_MISSING = 'فایل پیام یافت نشد؛ ابتدا آن را بارگذاری کنید';
export const MSG_REPLY_NOT_FOUND = 'پیامی که به آن پاسخ داده شده در این گفتگو نیست';
export const MSG_MESSAGE_NOT_FOUND = 'این پیام یافت نشد';
export const MSG_ONLY_SENDER = 'فقط فرستندهٔ پیام می‌تواند آن را ویرایش یا حذف کند';
export const MSG_ONLY_TEXT_EDITED = 'فقط پیام متنی ویرایش می‌شود';
export const MSG_NOT_IN_DIRECTORY = 'این کاربر در پروژه‌های تیمی شما نیست';
export const MSG_GROUP_NAME_REQUIRED = 'نام گروه الزامی است';
export const msgGroupNameTooLong = (limit: number) =>
  `نام گروه حداکثر ${limit} نویسه می‌تواند باشد`;
export const MSG_GROUP_MEMBERS_INVALID = 'اعضای گروه باید از همکاران پروژه‌های تیمی شما باشند';
/**
 * `lastTextOf` pastes this and the next text into SQL between single quotes, so an apostrophe here
 * would break the query.
 */
export const MSG_LAST_PICTURE = '📷 تصویر';
export const MSG_LAST_FILE = '📄 فایل';
