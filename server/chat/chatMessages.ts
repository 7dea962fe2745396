// The Persian texts of the chat endpoints (shown by the app as they stand).
export const MSG_CONVERSATION_NOT_FOUND = 'این گفتگو یافت نشد یا شما در آن نیستید';
export const MSG_GROUP_NOT_FOUND = 'این گروه یافت نشد یا شما عضو آن نیستید';
export const MSG_MESSAGE_EMPTY = 'متن پیام خالی است';
export const msgMessageTooLong = (limit: number) => `متن پیام حداکثر ${limit} نویسه می‌تواند باشد`;
export const MSG_BAD_MESSAGE_KIND = 'نوع پیام پذیرفته نیست';
export const MSG_MESSAGE_FILE_MISSING = 'فایل پیام یافت نشد؛ ابتدا آن را بارگذاری کنید';
export const MSG_REPLY_NOT_FOUND = 'پیامی که به آن پاسخ داده شده در این گفتگو نیست';
