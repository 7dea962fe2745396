/*
 * Checks on which side of the size limit readVCardFile reads a file: directly, or through the
 * runner with a time limit. The direct runner records the options of each job, which shows whether
 * it was used at all.
 */
import { describe, expect, it } from 'vitest';
import { DirectOneShotRunner } from '../worker/DirectOneShotRunner';
import { VCARD_INLINE_BYTES, VCARD_TIMEOUT_MS, readVCardFile } from './readVCardFile';

const card = (i: number) => `BEGIN:VCARD\r\nFN:مخاطب ${i}\r\nTEL;CELL:0912${i}\r\nEND:VCARD\r\n`;

describe('readVCardFile', () => {
  it.each([
    ['a small file on the page', 3, []],
    ['a whole phone book in a worker with a time limit', 10_000, [VCARD_TIMEOUT_MS]],
  ])('reads %s', async (_case, cards, limits) => {
    const text = Array.from({ length: cards }, (_, i) => card(i)).join('');
    // Guards the test data: 3 cards make 156 characters, 10,000 make about 578,000 against a limit
    // of 262,144. The size in bytes is larger still, as Persian letters take two bytes each in
    // UTF-8.
    expect(text.length > VCARD_INLINE_BYTES).toBe(cards > 3);
    const runner = new DirectOneShotRunner();
    const contacts = await readVCardFile(new Blob([text]), runner);
    expect(contacts).toHaveLength(cards);
    expect(contacts.at(-1)).toEqual({
      name: `مخاطب ${cards - 1}`,
      phones: [{ number: `0912${cards - 1}`, mobile: true }],
    });
    // An empty list means that the runner was never asked.
    expect(runner.options.map((o) => o.timeoutMs)).toEqual(limits);
  });
});
