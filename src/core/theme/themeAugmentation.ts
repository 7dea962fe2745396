import type { CSSProperties } from '@mui/material/styles';
import type { AppColorScheme } from './colors';
import type { AppTextStyle } from './typeScale';

/** Colours of the theme that are not scheme roles. */
export interface AppThemeExtras {
  /** The page and app-bar background. */
  pageBackground: string;
  /** Hint text in fields. */
  hint: string;
  /** The drag handle on top of every bottom sheet. */
  dragHandle: string;
  /** Hairline dividers. */
  hairline: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    scheme: AppColorScheme;
    extras: AppThemeExtras;
  }
  interface PaletteOptions {
    scheme?: AppColorScheme;
    extras?: AppThemeExtras;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging
  interface TypographyVariants extends Record<AppTextStyle, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging
  interface TypographyVariantsOptions extends Partial<Record<AppTextStyle, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging
  interface TypographyPropsVariantOverrides extends Record<AppTextStyle, true> {}
}
