/*
 * Feeds vCard texts to readVCards and compares the contacts that come out. The first group covers
 * the notations of versions 2.1, 3.0 and 4.0, several cards in one file and texts without a usable
 * card. The second group uses very large or broken input, where finishing in time matters as much
 * as the result.
 */
import { describe, expect, it } from 'vitest';
import { readVCards } from './vCard';

/**
 * Joins with CRLF but adds none at the end, so the last END:VCARD has to count without a line
 * break after it.
 */
const crlf = (...lines: string[]) => lines.join('\r\n');

describe('readVCards', () => {
  // Each row gives a title, a text and the expected contacts. Where both FN and N are present, the
  // name comes from FN; with N alone, 'Ahmadi;Reza;;Dr.;' is put in the order prefix, given name,
  // family name. Unfolding removes the line break and one space, so the second space before the
  // family name in the 4.0 card stays as the gap between the names. A soft break instead ends a
  // line with '=', and the next line carries on directly.
  it.each([
    [
      'a 2.1 card with a quoted-printable Persian name and a bare CELL type',
      crlf(
        'BEGIN:VCARD',
        'VERSION:2.1',
        'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=D8=B1=D8=B6=D8=A7=DB=8C=DB=8C;=D8=B9=D9=84=DB=8C;;;',
        'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=D8=B9=D9=84=DB=8C=20=D8=B1=D8=B6=D8=A7=DB=8C=DB=8C',
        'TEL;HOME:021 8888 1234',
        'TEL;CELL:0912 345 6789',
        'END:VCARD',
      ),
      [
        {
          name: 'علی رضایی',
          phones: [
            { number: '021 8888 1234', mobile: false },
            { number: '0912 345 6789', mobile: true },
          ],
        },
      ],
    ],
    [
      'a 2.1 quoted-printable name broken over lines by soft line breaks',
      crlf(
        'BEGIN:VCARD',
        'VERSION:2.1',
        'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=D8=B9=D9=84=DB=8C=20=',
        '=D8=B1=D8=B6=D8=A7=DB=8C=DB=8C',
        'END:VCARD',
      ),
      [{ name: 'علی رضایی', phones: [] }],
    ],
    [
      'a 3.0 card with TYPE=CELL among other types and an escaped comma',
      crlf(
        'BEGIN:VCARD',
        'VERSION:3.0',
        'FN:Sara Karimi\\, Eng.',
        'TEL;TYPE=WORK,VOICE:+98 21 6600 0000',
        'TEL;TYPE=CELL:+98 912 000 1111',
        'END:VCARD',
      ),
      [
        {
          name: 'Sara Karimi, Eng.',
          phones: [
            { number: '+98 21 6600 0000', mobile: false },
            { number: '+98 912 000 1111', mobile: true },
          ],
        },
      ],
    ],
    [
      'folded lines of a 4.0 card with a tel: URI and a quoted type list',
      crlf(
        'BEGIN:VCARD',
        'VERSION:4.0',
        'FN:مریم',
        '  کاظمی',
        'TEL;VALUE=uri;TYPE="cell,voice":tel:+98-912-',
        ' 555-0000',
        'END:VCARD',
      ),
      [{ name: 'مریم کاظمی', phones: [{ number: '+98-912-555-0000', mobile: true }] }],
    ],
    [
      'a card without TEL, named by N alone',
      crlf('BEGIN:VCARD', 'VERSION:3.0', 'N:Ahmadi;Reza;;Dr.;', 'END:VCARD'),
      [{ name: 'Dr. Reza Ahmadi', phones: [] }],
    ],
  ])('reads %s', (_, text, expected) => {
    expect(readVCards(text)).toEqual(expected);
  });

  // The prefix 'item1.' is a property group and must not hide the TEL behind it. The last card has
  // a name but no number and is still given.
  it('reads three cards of one file in order, with LF line ends and grouped properties', () => {
    const text = [
      'BEGIN:VCARD\nVERSION:3.0\nFN:یک\nitem1.TEL;TYPE=CELL:09120000001\nEND:VCARD',
      'BEGIN:VCARD\nVERSION:3.0\nFN:دو\nTEL:09120000002\nEND:VCARD',
      'BEGIN:VCARD\nVERSION:3.0\nFN:سه\nEND:VCARD\n',
    ].join('\n');
    expect(readVCards(text).map((c) => [c.name, c.phones.map((p) => p.number)])).toEqual([
      ['یک', ['09120000001']],
      ['دو', ['09120000002']],
      ['سه', []],
    ]);
  });

  it('gives nothing for a text that holds no card', () => {
    expect(readVCards('hello\nworld')).toEqual([]);
    // A card with neither a name nor a number gives no contact, although its BEGIN and END are
    // complete.
    expect(readVCards('BEGIN:VCARD\nVERSION:3.0\nEND:VCARD')).toEqual([]);
  });
});

describe('readVCards on hostile files', () => {
  // Each ends well within the test's time limit; joining every soft line break into the line
  // again took half a minute for a 640 KB file.
  const many = 200_000;
  // A null expectation means no contact at all, as for the card without END. In the row with the
  // open quote, the rest of the TEL line is lost but the FN line after it is still read. In the
  // value cut short, =D8=B9 decodes to one letter, the lone byte =D9 becomes U+FFFD, and the
  // incomplete '=8' stays as plain text.
  it.each<[string, string, { name: string; phones: number } | null]>([
    [
      'a name of 200,000 soft line breaks',
      crlf('BEGIN:VCARD', `FN;ENCODING=QUOTED-PRINTABLE:${'=41=\r\n'.repeat(many)}`, 'END:VCARD'),
      { name: 'A'.repeat(many), phones: 0 },
    ],
    [
      'a name of 200,000 folds',
      crlf('BEGIN:VCARD', `FN:${'\r\n b'.repeat(many)}`, 'END:VCARD'),
      { name: 'b'.repeat(many), phones: 0 },
    ],
    [
      'parameters whose quote never closes',
      crlf('BEGIN:VCARD', `TEL;TYPE="${'CELL;'.repeat(many)}`, 'FN:علی', 'END:VCARD'),
      { name: 'علی', phones: 0 },
    ],
    [
      '20,000 numbers on one card',
      crlf('BEGIN:VCARD', 'FN:علی', ...Array<string>(20_000).fill('TEL;CELL:0912'), 'END:VCARD'),
      { name: 'علی', phones: 20_000 },
    ],
    ['a card that never ends', crlf('BEGIN:VCARD', 'FN:علی', 'TEL:0912'), null],
    [
      'a quoted-printable value cut short',
      crlf('BEGIN:VCARD', 'FN;ENCODING=QUOTED-PRINTABLE:=D8=B9=D9=8', 'END:VCARD'),
      { name: 'ع\uFFFD=8', phones: 0 },
    ],
  ])('%s', (_case, text, expected) => {
    const contacts = readVCards(text);
    // Phones are compared by count alone, which is all that the rows state.
    expect(contacts.map((c) => ({ name: c.name, phones: c.phones.length }))).toEqual(
      expected ? [expected] : [],
    );
  });
});
