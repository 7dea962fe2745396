/** An opaque colour, each channel between 0 and 1. */
export class Rgb {
  constructor(
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}

  static readonly white = new Rgb(1, 1, 1);
  static readonly black = new Rgb(0, 0, 0);

  /** Six hexadecimal digits, with or without a leading "#"; null for anything else. */
  static parseHex(text: string): Rgb | null {
    const m = /^#?([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(text.trim());
    if (!m) return null;
    return new Rgb(parseInt(m[1]!, 16) / 255, parseInt(m[2]!, 16) / 255, parseInt(m[3]!, 16) / 255);
  }

  /** `parseHex` for colours written in code, which must be valid. */
  static hex(text: string): Rgb {
    const color = Rgb.parseHex(text);
    if (!color) throw new RangeError(`Not a colour: ${text}`);
    return color;
  }

  /** Each channel moved from this colour towards `other` by the fraction t. */
  mix(other: Rgb, t: number): Rgb {
    return new Rgb(
      this.r + (other.r - this.r) * t,
      this.g + (other.g - this.g) * t,
      this.b + (other.b - this.b) * t,
    );
  }

  /** "#RRGGBB", each channel rounded to the nearest of 256 steps. */
  toHex(): string {
    const channel = (v: number) =>
      Math.round(Math.min(1, Math.max(0, v)) * 255)
        .toString(16)
        .padStart(2, '0');
    return `#${channel(this.r)}${channel(this.g)}${channel(this.b)}`.toUpperCase();
  }

  /** The 0 to 255 channels the PDF writer takes. */
  toBytes(): [number, number, number] {
    return [this.r * 255, this.g * 255, this.b * 255];
  }
}
