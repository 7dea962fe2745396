/*
 * Checks which text errorText picks for a thrown value. Kinds listed by name give a fixed
 * sentence, a Persian message passes through, and other messages follow a Persian lead. Values
 * that are not Errors take a separate branch, covered by the last two rows.
 */
import { DatabaseLockedError } from '../../platform/sql/DatabaseLockedError';
import { SqlError } from '../../platform/sql/SqlError';
import { FileNotFoundError } from '../../platform/files/FileStore';
import { ErrorTexts, errorText } from './errorText';
import { TimeLimitError } from './timeLimit';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['a Persian message as it stands', new Error('نام پروژه تکراری است'), 'نام پروژه تکراری است'],
    [
      'a kind with its own Persian message',
      new DatabaseLockedError(),
      new DatabaseLockedError().message,
    ],
    [
      'an engine error under a Persian lead',
      new SqlError('disk I/O error', 10),
      `${ErrorTexts.database}: disk I/O error`,
    ],
    [
      'an engine error without its code names',
      new SqlError('SQLITE_CONSTRAINT_TRIGGER: sqlite3 result code 1811: disk is full', 1811),
      `${ErrorTexts.database}: disk is full`,
    ],
    ['a plain English error, no "Error:" prefix', new Error('boom'), `${ErrorTexts.unknown}: boom`],
    [
      'another kind without its English name',
      new TypeError('x is undefined'),
      `${ErrorTexts.unknown}: x is undefined`,
    ],
    ['a time limit as a sentence', new TimeLimitError(5000), ErrorTexts.timeLimit],
    [
      'a missing file without its path',
      new FileNotFoundError('documents/a.pdf'),
      ErrorTexts.fileMissing,
    ],
    ['an empty message', new Error(''), ErrorTexts.empty],
    ['a thrown Persian text', 'اتصال برقرار نشد', 'اتصال برقرار نشد'],
    ['a thrown undefined', undefined, ErrorTexts.empty],
  ])('%s', (_case, error, shown) => {
    expect(errorText(error)).toBe(shown);
    // The class name must not leak: errorText hands brief the message, not the Error, because
    // brief would put "TypeError: " in front of it.
    expect(errorText(error)).not.toMatch(/^\w*Error:/);
  });

  it('shortens a long engine message and drops its markup', () => {
    // The tags go before the cut, so 400 letters become 300 and an ellipsis. The lead is added
    // afterwards and does not count towards the 300.
    const text = errorText(new SqlError(`<b>${'x'.repeat(400)}</b>`));
    expect(text.startsWith(`${ErrorTexts.database}: x`)).toBe(true);
    expect(text).not.toContain('<b>');
    expect(text.endsWith('…')).toBe(true);
  });
});
