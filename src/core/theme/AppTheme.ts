/*
 * Turns a colour scheme, a page colour and the shared type scale into a complete MUI theme. One
 * builder serves both brightnesses, so they differ only in the values passed in and in a few
 * extras chosen by brightness. The scheme and extras are also placed on the palette, where
 * components reach them through `useTheme`.
 */
import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { faIR } from '@mui/material/locale';
import './themeAugmentation';
import type { AppColorScheme } from './colors';
import { SUCCESS_COLOR, argb, darkScheme, lightScheme, withOpacity } from './colors';
import { componentStyles } from './componentStyles';
import type { AppThemeExtras } from './themeAugmentation';
import { typeScale } from './typeScale';

export type Brightness = 'light' | 'dark';

export const FONT_FAMILY = 'Vazirmatn, system-ui, sans-serif';

function _build(brightness: Brightness, pageBackground: string, s: AppColorScheme): Theme {
  // Built before the theme because it is used three times: for the divider, on the palette and in
  // the component styles.
  const extras: AppThemeExtras = {
    pageBackground,
    hint: brightness === 'light' ? '#BFBFC5' : '#6B6B72',
    dragHandle: brightness === 'light' ? '#BFBFC5' : '#6B6B72',
    hairline: brightness === 'light' ? argb(0x4a3c3c43) : argb(0xa6545458),
  };
  // The scale's own names are spread in first, then MUI's variants are pointed at the same
  // entries, so `body1` and `bodyLarge` look alike. `button` also turns off MUI's default
  // capitals.
  const t = typeScale;
  return createTheme(
    {
      direction: 'rtl',
      palette: {
        mode: brightness,
        primary: { main: s.primary, contrastText: s.onPrimary },
        secondary: { main: s.secondary, contrastText: s.onSecondary },
        error: { main: s.error, contrastText: s.onError },
        success: { main: SUCCESS_COLOR, contrastText: '#FFFFFF' },
        info: { main: s.tertiary, contrastText: s.onTertiary },
        background: { default: pageBackground, paper: s.surfaceContainerLowest },
        text: {
          primary: s.onSurface,
          secondary: s.onSurfaceVariant,
          disabled: withOpacity(s.onSurface, 0.38),
        },
        divider: extras.hairline,
        scheme: s,
        extras,
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily: FONT_FAMILY,
        allVariants: { letterSpacing: 0 },
        ...t,
        h1: t.displayLarge,
        h2: t.displayMedium,
        h3: t.displaySmall,
        h4: t.headlineMedium,
        h5: t.headlineSmall,
        h6: t.titleLarge,
        subtitle1: t.titleMedium,
        subtitle2: t.titleSmall,
        body1: t.bodyLarge,
        body2: t.bodyMedium,
        caption: t.bodySmall,
        button: { ...t.labelLarge, textTransform: 'none' },
        overline: t.labelSmall,
      },
      components: componentStyles(s, extras),
    },
    faIR,
  );
}

/**
 * Kept outside the object so that repeated reads return the same instance and `ThemeProvider` sees
 * a new theme only when the brightness changes.
 */
let light: Theme | undefined;
let dark: Theme | undefined;

/** The two themes, each built once on first use. */
export const AppTheme = {
  get light(): Theme {
    light ??= _build('light', '#F2F2F7', lightScheme);
    return light;
  },
  get dark(): Theme {
    dark ??= _build('dark', '#000000', darkScheme);
    return dark;
  },
};
