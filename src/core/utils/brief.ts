/** The longest shortened error text, before its ellipsis. */
export const BRIEF_MAX_LENGTH = 300;

/** A plain Error reads as its message; a kind of its own (TypeError) keeps its name in front. */
function textOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.name === 'Error') return error.message;
  return error.message ? `${error.name}: ${error.message}` : error.name;
}

/**
 * The short form of an error that a user can be shown: markup tags removed, a leading
 * "Exception" or "PlatformException" word removed, and at most 300 characters, then "…".
 */
export function brief(error: unknown): string {
  let text = textOf(error).replace(/<[^>]*>/g, '');
  text = text.replace(/^(Exception|PlatformException)\s*/, '');
  return text.length <= BRIEF_MAX_LENGTH ? text : `${text.slice(0, BRIEF_MAX_LENGTH)}…`;
}
