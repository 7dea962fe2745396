import type { ContactPhone, PhoneContact } from './Contacts';

/** One content line: its name (upper case, group dropped), its parameters and its raw value. */
interface Property {
  readonly name: string;
  readonly params: readonly Param[];
  readonly value: string;
}

interface Param {
  /** Upper case; a 2.1 bare parameter ("CELL") has the name "TYPE". */
  readonly name: string;
  /** Upper case, quotes removed; a comma list stays one text. */
  readonly value: string;
}

/**
 * The entries of a vCard file (versions 2.1, 3.0 and 4.0): the formatted name (FN), else the
 * name built from N, and the numbers (TEL) with whether each is a mobile. Cards without a name and
 * without a number are left out. Reads folded lines, quoted-printable values (phones export 2.1
 * cards with names in quoted-printable UTF-8) and the escapes of 3.0 and 4.0.
 */
export function readVCards(text: string): PhoneContact[] {
  const contacts: PhoneContact[] = [];
  let card: Property[] | null = null;
  for (const property of contentLines(text)) {
    if (property.name === 'BEGIN' && property.value.trim().toUpperCase() === 'VCARD') {
      card = [];
    } else if (property.name === 'END' && property.value.trim().toUpperCase() === 'VCARD') {
      if (card) {
        const contact = contactOf(card);
        if (contact.name !== '' || contact.phones.length > 0) contacts.push(contact);
      }
      card = null;
    } else {
      card?.push(property);
    }
  }
  return contacts;
}

function contactOf(card: readonly Property[]): PhoneContact {
  const fn = card.find((p) => p.name === 'FN');
  let name = fn ? unescapeText(decodeValue(fn)).trim() : '';
  if (name === '') {
    const n = card.find((p) => p.name === 'N');
    if (n) {
      // Family; Given; Additional; Prefixes; Suffixes
      const [family = '', given = '', additional = '', prefix = '', suffix = ''] = splitUnescaped(
        decodeValue(n),
        ';',
      );
      name = [prefix, given, additional, family, suffix]
        .map((part) => part.trim())
        .filter((part) => part !== '')
        .join(' ');
    }
  }
  const phones: ContactPhone[] = [];
  for (const tel of card.filter((p) => p.name === 'TEL')) {
    const number = decodeValue(tel).trim().replace(/^tel:/i, '').replace(/;.*$/, '');
    if (number !== '') phones.push({ number, mobile: isMobile(tel) });
  }
  return { name, phones };
}

function isMobile(tel: Property): boolean {
  return tel.params.some(
    (p) => p.name === 'TYPE' && p.value.split(',').some((t) => t === 'CELL' || t === 'MOBILE'),
  );
}

/**
 * One content line as its pieces arrive: kept as a list and joined once, so that a line built
 * from thousands of folds or soft line breaks costs time linear in its length. Whether it is
 * quoted-printable is decided once, when the colon that ends its name is seen.
 */
class ContentLine {
  /** Non-empty pieces only, so the last one always holds the line's last character. */
  private readonly parts: string[] = [];
  private head = '';
  private quoted = false;
  private headEnded = false;
  quotedPrintable = false;

  constructor(first: string) {
    this.append(first);
  }

  append(piece: string): void {
    if (piece !== '') this.parts.push(piece);
    if (this.headEnded) return;
    for (let i = 0; i < piece.length; i++) {
      const c = piece[i];
      if (c === '"') this.quoted = !this.quoted;
      else if (c === ':' && !this.quoted) {
        this.head += piece.slice(0, i);
        this.headEnded = true;
        this.quotedPrintable =
          this.head !== '' && /ENCODING=QUOTED-PRINTABLE|;QUOTED-PRINTABLE/i.test(this.head);
        return;
      }
    }
    this.head += piece;
  }

  /** A quoted-printable value ending in "=": the next line continues it (a 2.1 soft break). */
  endsInSoftBreak(): boolean {
    return this.quotedPrintable && this.parts.at(-1)?.endsWith('=') === true;
  }

  dropSoftBreak(): void {
    const last = this.parts.pop()!.slice(0, -1);
    if (last !== '') this.parts.push(last);
  }

  text(): string {
    return this.parts.join('');
  }
}

/**
 * The content lines of the text, unfolded: a line starting with a space or a tab continues the
 * one before (without that character), and a quoted-printable value ending in "=" continues on
 * the next line (a soft line break of 2.1).
 */
function* contentLines(text: string): Generator<Property> {
  let current: ContentLine | null = null;
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (current !== null && (line.startsWith(' ') || line.startsWith('\t'))) {
      current.append(line.slice(1));
      continue;
    }
    if (current !== null && current.endsInSoftBreak()) {
      current.dropSoftBreak();
      current.append(line);
      continue;
    }
    if (current !== null) {
      const property = parseLine(current.text());
      if (property) yield property;
    }
    current = new ContentLine(line);
  }
  if (current !== null) {
    const property = parseLine(current.text());
    if (property) yield property;
  }
}

/** The index of the colon that ends the name and parameters (a colon inside quotes does not). */
function valueStart(line: string): number {
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') quoted = !quoted;
    else if (c === ':' && !quoted) return i;
  }
  return -1;
}

function parseLine(line: string): Property | null {
  const colon = valueStart(line);
  if (colon <= 0) return null;
  const [head = '', ...rawParams] = splitOutsideQuotes(line.slice(0, colon), ';');
  const name = head.replace(/^.*\./, '').toUpperCase();
  const params = rawParams.map((raw): Param => {
    const eq = raw.indexOf('=');
    if (eq < 0) return { name: 'TYPE', value: raw.toUpperCase() };
    return {
      name: raw.slice(0, eq).trim().toUpperCase(),
      value: raw
        .slice(eq + 1)
        .replace(/"/g, '')
        .trim()
        .toUpperCase(),
    };
  });
  return { name, params, value: line.slice(colon + 1) };
}

function splitOutsideQuotes(text: string, separator: string): string[] {
  const parts: string[] = [];
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') quoted = !quoted;
    else if (c === separator && !quoted) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** The value with its quoted-printable encoding undone, in its charset (UTF-8 by default). */
function decodeValue(property: Property): string {
  const encoding = property.params.find((p) => p.name === 'ENCODING')?.value;
  const bare = property.params.some((p) => p.name === 'TYPE' && p.value === 'QUOTED-PRINTABLE');
  if (encoding !== 'QUOTED-PRINTABLE' && !bare) return property.value;
  const charset = property.params.find((p) => p.name === 'CHARSET')?.value ?? 'UTF-8';
  const bytes: number[] = [];
  const value = property.value;
  const encoder = new TextEncoder();
  for (let i = 0; i < value.length; i++) {
    const hex = value.slice(i + 1, i + 3);
    if (value[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      // Characters outside the encoding are taken as their UTF-8 bytes.
      for (const byte of encoder.encode(value[i])) bytes.push(byte);
    }
  }
  return decoderFor(charset).decode(new Uint8Array(bytes));
}

function decoderFor(charset: string): TextDecoder {
  try {
    return new TextDecoder(charset.toLowerCase());
  } catch {
    // An unknown charset: UTF-8 reads most of what phones write.
    return new TextDecoder('utf-8');
  }
}

/** Splits at `separator` where it is not escaped with a backslash, and unescapes each part. */
function splitUnescaped(value: string, separator: string): string[] {
  const parts: string[] = [];
  let current = '';
  for (let i = 0; i < value.length; i++) {
    const c = value[i]!;
    if (c === '\\' && i + 1 < value.length) {
      current += c + value[i + 1];
      i += 1;
    } else if (c === separator) {
      parts.push(unescapeText(current));
      current = '';
    } else {
      current += c;
    }
  }
  parts.push(unescapeText(current));
  return parts;
}

function unescapeText(value: string): string {
  return value.replace(/\\([\\,;nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? ' ' : c));
}
