/** How a missing value prints. */
export const MISSING = '—';

/** The text, or the dash when it is absent or blank. */
export function orMissing(text: string | null | undefined): string {
  return text?.trim() ? text : MISSING;
}
