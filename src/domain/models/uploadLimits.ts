/** The largest file the server takes in one upload (50 MiB). */
export const UPLOAD_SIZE_LIMIT = 50 * 1024 * 1024;

export const MSG_FILE_TOO_LARGE = 'حجم فایل بیش از ۵۰ مگابایت است';
