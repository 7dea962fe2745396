import { Rgb } from '../layout';

/** Fixed colours of the styles, besides those derived from the accent. */
export const PALETTE = {
  /** Light text on the dark page of the modern style. */
  lightText: Rgb.hex('#F2F3F5'),
  /** Dim text and rules on the dark page. */
  dimText: Rgb.hex('#C9CFD6'),
  /** Body text of minimal tables and values of minimal total lines. */
  minimalBody: Rgb.hex('#555555'),
  /** The grid of minimal tables. */
  minimalGrid: Rgb.hex('#AEB0B2'),
  /** The remaining amount of an invoice in the classic and minimal styles. */
  remaining: Rgb.hex('#B71927'),
  gold: Rgb.hex('#E7C52D'),
  darkBase: new Rgb(0.13, 0.15, 0.19),
  classicInk: Rgb.hex('#212121'),
  classicMuted: Rgb.hex('#757575'),
  classicHairline: Rgb.hex('#E0E0E0'),
  minimalInk: Rgb.hex('#16181D'),
  minimalMuted: Rgb.hex('#6B7280'),
  minimalHairline: Rgb.hex('#E4E7EC'),
} as const;
