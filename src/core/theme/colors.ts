/** The colour roles of a scheme; every role is set in both themes, none falls back to another. */
export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  surfaceTint: string;
  background: string;
  onBackground: string;
}

export const lightScheme: AppColorScheme = {
  primary: '#00A96B',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D8F5E8',
  onPrimaryContainer: '#00432A',
  secondary: '#34C759',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#DCF5E3',
  onSecondaryContainer: '#00693F',
  tertiary: '#007AFF',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#DCEBFF',
  onTertiaryContainer: '#0A3C6B',
  // Dark enough to carry white text at 4.5:1.
  error: '#E22F24',
  onError: '#FFFFFF',
  errorContainer: '#FFE2DE',
  onErrorContainer: '#5C110C',
  surface: '#FFFFFF',
  onSurface: '#1C1C1E',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F7F7FA',
  surfaceContainer: '#F2F2F7',
  surfaceContainerHigh: '#EBEBEF',
  surfaceContainerHighest: '#E4E4E9',
  onSurfaceVariant: '#8A8A8E',
  outline: '#C6C6C8',
  outlineVariant: '#E5E5EA',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2C2C2E',
  onInverseSurface: '#F2F2F7',
  inversePrimary: '#4ADFA6',
  surfaceTint: 'transparent',
  background: '#FFFFFF',
  onBackground: '#000000',
};

export const darkScheme: AppColorScheme = {
  primary: '#3DDFA3',
  onPrimary: '#003822',
  primaryContainer: '#005233',
  onPrimaryContainer: '#C4F5DF',
  secondary: '#30D158',
  onSecondary: '#003822',
  secondaryContainer: '#173024',
  onSecondaryContainer: '#7FE8B8',
  tertiary: '#64A8FF',
  onTertiary: '#00274D',
  tertiaryContainer: '#163A5E',
  onTertiaryContainer: '#CBE2FF',
  error: '#FF6459',
  onError: '#5C110C',
  errorContainer: '#5C110C',
  onErrorContainer: '#FFDAD5',
  surface: '#1C1C1E',
  onSurface: '#F2F2F7',
  surfaceContainerLowest: '#1C1C1E',
  surfaceContainerLow: '#1E1E20',
  surfaceContainer: '#242426',
  surfaceContainerHigh: '#2C2C2E',
  surfaceContainerHighest: '#38383A',
  onSurfaceVariant: '#9A9AA2',
  outline: '#48484A',
  outlineVariant: '#2C2C2E',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#F2F2F7',
  onInverseSurface: '#1C1C1E',
  inversePrimary: '#00A96B',
  surfaceTint: 'transparent',
  background: '#121212',
  onBackground: '#FFFFFF',
};

/** The fixed success colour of snack messages and status marks. */
export const SUCCESS_COLOR = '#34C759';

/** The relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two opaque colours, 1 to 21, as the accessibility guidelines reckon it. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

function channels(hex: string): [number, number, number] {
  const value = hex.replace('#', '');
  const full = value.length === 3 ? [...value].map((c) => c + c).join('') : value.slice(0, 6);
  const n = Number.parseInt(full, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function hex2(n: number): string {
  return Math.round(n).toString(16).padStart(2, '0').toUpperCase();
}

/** `#RRGGBB` (or `#RGB`) at the given opacity, as `rgba(...)`. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** An ARGB number such as 0x4A3C3C43 as CSS; the alpha byte becomes the opacity. */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const rgb = value & 0xffffff;
  const opacity = Math.round((a / 255) * 1000) / 1000;
  return withOpacity(`#${rgb.toString(16).padStart(6, '0')}`, opacity);
}

/** Each channel moved `t` of the way from `from` to `to` (0 gives `from`, 1 gives `to`). */
export function lerpColor(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  return `#${a.map((c, i) => hex2(c + (b[i]! - c) * t)).join('')}`;
}
