import { Num, integerText } from './Num';

/** A decoded JSON value; every number keeps its kind (1500 an integer, 1500.0 a real). */
export type JsonValue = null | boolean | string | Num | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * What `stringifyJson` accepts: a decoded value, or one built by hand. A plain JavaScript number is
 * written as an integer when whole; object members that are `undefined` are left out.
 */
export type JsonInput =
  | null
  | boolean
  | string
  | number
  | Num
  | readonly JsonInput[]
  | { readonly [key: string]: JsonInput | undefined };

/** Text that is not JSON; `position` is the offset in the text where reading stopped. */
export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/** Whether a value is a JSON object (a plain object, not an array, a number or a class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && isPlainObject(value)
  );
}

/** Decodes strict JSON text, keeping the kind of every number; throws a `JsonSyntaxError`. */
export function parseJson(text: string): JsonValue {
  return new JsonReader(text).readDocument();
}

/** As `parseJson`, but undefined for text that is not JSON. */
export function tryParseJson(text: string): JsonValue | undefined {
  try {
    return parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) return undefined;
    throw error;
  }
}

/**
 * Encodes a value as JSON text without indentation; a real is written with its point (1500.0).
 * Throws a TypeError for NaN and the infinities, which JSON cannot carry, and for values of no JSON
 * kind.
 */
export function stringifyJson(value: JsonInput): string {
  return valueText(value);
}

// Written by concatenation, with plain loops: every pulled row's lists and maps are encoded here.
function valueText(value: JsonInput): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return quoted(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return numberToken(Num.fromNumber(value));
  if (value instanceof Num) return numberToken(value);
  if (Array.isArray(value)) return arrayText(value as readonly JsonInput[]);
  if (isPlainObject(value)) return objectText(value);
  throw new TypeError(`Not a JSON value: ${String(value)}`);
}

/**
 * A text as a JSON string, as JSON.stringify writes it: a text with nothing to escape (no quote,
 * backslash, control character or surrogate) is only put in quotes, several times faster.
 */
export function quoted(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x22 || c === 0x5c || (c >= 0xd800 && c <= 0xdfff)) {
      return JSON.stringify(text);
    }
  }
  return `"${text}"`;
}

function arrayText(items: readonly JsonInput[]): string {
  let text = '[';
  for (let i = 0; i < items.length; i++) {
    if (i > 0) text += ',';
    const item = items[i];
    text += valueText(item === undefined ? null : item);
  }
  return `${text}]`;
}

function objectText(object: { readonly [key: string]: JsonInput | undefined }): string {
  let text = '{';
  let first = true;
  const keys = Object.keys(object);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const member = object[key];
    if (member === undefined) continue;
    if (!first) text += ',';
    first = false;
    text += `${quoted(key)}:${valueText(member)}`;
  }
  return `${text}}`;
}

function isPlainObject(value: object): value is { readonly [key: string]: JsonInput | undefined } {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function numberToken(n: Num): string {
  if (!n.isFinite) throw new TypeError(`JSON cannot carry the number ${n.toText()}`);
  return n.isInt ? integerText(n.toNumber()) : n.toText();
}

const NUMBER_TOKEN = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class JsonReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  readDocument(): JsonValue {
    const value = this.readValue();
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private readValue(): JsonValue {
    this.skipWhitespace();
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.readObject();
      case '[':
        return this.readArray();
      case '"':
        return this.readString();
      case 't':
        return this.readWord('true', true);
      case 'f':
        return this.readWord('false', false);
      case 'n':
        return this.readWord('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.readNumber();
        return this.fail(c === undefined ? 'Unexpected end of JSON' : `Unexpected character ${c}`);
    }
  }

  private readObject(): JsonObject {
    const object: JsonObject = {};
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return object;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.pos] !== '"') this.fail('Expected a member name');
      const key = this.readString();
      this.skipWhitespace();
      this.expect(':');
      const value = this.readValue();
      // A plain assignment to "__proto__" would replace the prototype instead of adding a member.
      if (key === '__proto__') {
        Object.defineProperty(object, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else object[key] = value;
      this.skipWhitespace();
      if (this.text[this.pos] === ',') {
        this.pos++;
        continue;
      }
      this.expect('}');
      return object;
    }
  }

  private readArray(): JsonValue[] {
    const items: JsonValue[] = [];
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.readValue());
      this.skipWhitespace();
      if (this.text[this.pos] === ',') {
        this.pos++;
        continue;
      }
      this.expect(']');
      return items;
    }
  }

  private readString(): string {
    this.pos++;
    let result = '';
    let runStart = this.pos;
    for (;;) {
      const code = this.text.charCodeAt(this.pos);
      if (Number.isNaN(code)) this.fail('Unterminated string');
      if (code === 0x22) {
        result += this.text.slice(runStart, this.pos);
        this.pos++;
        return result;
      }
      if (code < 0x20) this.fail('Control character in string');
      if (code === 0x5c) {
        result += this.text.slice(runStart, this.pos);
        result += this.readEscape();
        runStart = this.pos;
        continue;
      }
      this.pos++;
    }
  }

  private readEscape(): string {
    const c = this.text[this.pos + 1];
    if (c === 'u') {
      const hex = this.text.slice(this.pos + 2, this.pos + 6);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad unicode escape');
      this.pos += 6;
      return String.fromCharCode(parseInt(hex, 16));
    }
    const escaped = c === undefined ? undefined : ESCAPES[c];
    if (escaped === undefined) this.fail('Bad escape');
    this.pos += 2;
    return escaped;
  }

  private readNumber(): Num {
    NUMBER_TOKEN.lastIndex = this.pos;
    const match = NUMBER_TOKEN.exec(this.text);
    if (!match) return this.fail('Bad number');
    const token = match[0];
    this.pos += token.length;
    const isReal = match[1] !== undefined || match[2] !== undefined;
    const value = Number(token);
    return isReal || !Number.isSafeInteger(value) ? Num.real(value) : Num.int(value);
  }

  private readWord<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`Expected ${word}`);
    this.pos += word.length;
    return value;
  }

  private expect(c: string): void {
    if (this.text[this.pos] !== c) this.fail(`Expected ${c}`);
    this.pos++;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      // Space, tab, line feed, carriage return.
      if (code !== 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) break;
      pos++;
    }
    this.pos = pos;
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }
}
