/** The start of a run's error text for a visibility choice the server did not take. */
export const DOC_ACCESS_SEND_FAILED = 'ارسال دسترسی سند ناموفق: ';

/** The name shown for a member whose name is not known. */
export const MEMBER_FALLBACK_NAME = 'عضو';
