import { SyncSummary } from './SyncSummary';

/** A run reports only its first error texts. */
export const MAX_ERROR_TEXTS = 3;

/** What one run counts and the error texts it collects. */
export class RunTally {
  pushed = 0;
  pulled = 0;
  failed = 0;
  private readonly errors: string[] = [];

  /** Adds an error text unless three are held already. */
  addError(text: string): void {
    if (this.errors.length < MAX_ERROR_TEXTS) this.errors.push(text);
  }

  /** Adds the counts and error texts of a part of the run that has been written. */
  absorb(part: RunTally): void {
    this.pushed += part.pushed;
    this.pulled += part.pulled;
    this.failed += part.failed;
    for (const text of part.errors) this.addError(text);
  }

  /** Takes back operations counted as failed that were dropped as stuck; never below 0. */
  forgetFailed(count: number): void {
    if (count > 0) this.failed = Math.max(0, this.failed - count);
  }

  summary(): SyncSummary {
    const message = this.errors.length > 0 ? this.errors.join(' | ') : null;
    return new SyncSummary(this.pushed, this.pulled, this.failed, false, message);
  }
}

/** The first line of an error's text. */
export function firstLine(error: unknown): string {
  return errorText(error).split('\n')[0] ?? '';
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
