/** The start of a run's error text for a visibility choice the server did not take. */
export const DOC_ACCESS_SEND_FAILED = 'ارسال دسترسی سند ناموفق: ';

/** The start of the snack text when a visibility choice could not be saved; the reason follows. */
export const DOC_ACCESS_SAVE_FAILED = 'ذخیرهٔ دسترسی سند ناموفق: ';
