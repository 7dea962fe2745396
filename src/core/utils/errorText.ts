import { brief } from './brief';

/** What a user reads for each kind of failure whose own message is not meant for them. */
export const ErrorTexts = {
  database: 'خطای پایگاه دادهٔ گوشی',
  timeLimit: 'پاسخی در زمان مقرر نرسید.',
  fileMissing: 'فایل پیدا نشد.',
  badPath: 'مسیر فایل نامعتبر است.',
  unknown: 'خطای ناشناخته',
  empty: 'خطای ناشناخته رخ داد.',
} as const;

const PERSIAN_LETTER = /[\u0600-\u06FF]/;
// The engine's code names lead its messages; the words after them say what went wrong.
const ENGINE_CODE = /^SQLITE_\w+: sqlite3 result code \d+: /;

/** Kinds that stand for themselves: the detail (a path, a limit) would only confuse. */
const WHOLE: Readonly<Record<string, string>> = {
  TimeLimitError: ErrorTexts.timeLimit,
  FileNotFoundError: ErrorTexts.fileMissing,
  InvalidPathError: ErrorTexts.badPath,
};

/**
 * The one Persian text of a failure that a page shows. A message written for the user (in
 * Persian) is shown as it stands; otherwise a Persian lead names what failed and the engine's
 * own words follow, shortened, so that a report of the fault still carries them.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const whole = WHOLE[error.name];
    if (whole) return whole;
    const message = brief(error.message.replace(ENGINE_CODE, '')).trim();
    if (message === '') return ErrorTexts.empty;
    if (PERSIAN_LETTER.test(message)) return message;
    const lead = error.name === 'SqlError' ? ErrorTexts.database : ErrorTexts.unknown;
    return `${lead}: ${message}`;
  }
  if (error === null || error === undefined) return ErrorTexts.empty;
  const text = brief(error).trim();
  if (text === '') return ErrorTexts.empty;
  return PERSIAN_LETTER.test(text) ? text : `${ErrorTexts.unknown}: ${text}`;
}
