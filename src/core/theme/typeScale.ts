import type { CSSProperties } from '@mui/material/styles';

export type AppTextStyle =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** Sizes in CSS pixels given as rem, so that the user's text size setting still scales them. */
export const rem = (px: number): string => `${px / 16}rem`;

function style(size: number, lineHeight: number, fontWeight: number): CSSProperties {
  return { fontSize: rem(size), lineHeight, fontWeight, letterSpacing: 0 };
}

export const typeScale: Record<AppTextStyle, CSSProperties> = {
  displayLarge: style(34, 1.2, 700),
  displayMedium: style(34, 1.2, 700),
  displaySmall: style(28, 1.25, 700),
  // The toolkit's default headline, kept as it is.
  headlineLarge: style(32, 1.25, 400),
  headlineMedium: style(28, 1.25, 700),
  headlineSmall: style(22, 1.3, 600),
  titleLarge: style(20, 1.3, 600),
  titleMedium: style(17, 1.4, 600),
  titleSmall: style(15, 1.4, 600),
  bodyLarge: style(17, 1.65, 400),
  bodyMedium: style(15, 1.6, 400),
  bodySmall: style(13, 1.5, 400),
  labelLarge: style(15, 1.3, 600),
  labelMedium: style(12, 1.4, 500),
  labelSmall: style(11, 1.3, 500),
};

/** The HTML element each style renders as, unless a page says otherwise. */
export const typeScaleElements: Record<AppTextStyle, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h3',
  titleMedium: 'h3',
  titleSmall: 'h4',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};
