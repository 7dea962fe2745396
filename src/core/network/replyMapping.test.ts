/*
 * Pins how an error reply without a usable message becomes a short text, and how an error is built
 * when no status is known. The bodies are written as the client decodes them, with numbers as Num,
 * so the expected texts also fix how each kind of number is shown.
 */
import { describe, expect, it } from 'vitest';
import { MSG_SERVER_ERROR } from './apiMessages';
import { Num } from '../../domain/values';
import { bodyDetail, mapErrorReply } from './replyMapping';
import type { ReplyBody } from './replyMapping';

describe('bodyDetail', () => {
  // Each row is a name, a body and the expected text. Field errors come first and show only the
  // first entry of each list, so a: ['x', 'y'] gives "a: x" and an empty list is left out.
  it.each<[string, ReplyBody, string | null]>([
    ['120 characters stay whole', { detail: 'a'.repeat(120) }, 'a'.repeat(120)],
    [
      '121 characters become 120 and an ellipsis',
      { detail: 'a'.repeat(121) },
      `${'a'.repeat(120)}…`,
    ],
    ['field errors joined in order', { errors: { a: ['x', 'y'], b: [], c: ['z'] } }, 'a: x، c: z'],
    [
      'field errors that are no text, numbers in their kind',
      { errors: { a: [Num.real(1500)], b: [{ min: Num.int(3) }], c: [Num.real(Infinity)] } },
      'a: 1500.0، b: {"min":3}، c: Infinity',
    ],
    ['empty field errors fall back to the title', { errors: { a: [] }, title: ' T ' }, 'T'],
    [
      'blank detail is skipped for error_description',
      { detail: '  ', error_description: 'd' },
      'd',
    ],
    ['markup reduced to its text', '<p>Bad\n\n  <b>gateway</b></p>', 'Bad gateway'],
    ['markup without text', '<br/> <hr>', null],
    ['a number', Num.int(42), null],
    ['an object without detail keys', { detail: Num.int(5) }, null],
  ])('%s', (_name, body, detail) => {
    expect(bodyDetail(body)).toBe(detail);
  });
});

describe('mapErrorReply', () => {
  it('gives the server-error sentence and the code when there is neither message nor status', () => {
    // A null status returns before the status branches, which would drop the code: the same body
    // with 503 gives a null code.
    expect(mapErrorReply({ code: 'c' }, null)).toEqual({
      message: MSG_SERVER_ERROR,
      code: 'c',
      statusCode: null,
    });
  });
});
