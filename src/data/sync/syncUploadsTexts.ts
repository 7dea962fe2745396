/** The start of the summary text for a file row that could not be uploaded; the reason follows. */
export const UPLOAD_ROW_FAILED = 'بارگذاری فایل پیوست ناموفق: ';

/** The reason when a row to upload has no client id to write the result back by. */
export const UPLOAD_ROW_WITHOUT_CLIENT_ID = 'ردیف بدون شناسه';

/** The reason when the server accepted a file but named no usable document id. */
export const UPLOAD_REPLY_WITHOUT_ID = 'پاسخ سرور شناسهٔ سند نداشت';
