/*
 * Builds the Material UI component overrides of a theme from one colour scheme and its extra
 * colours. The colours are read when `componentStyles` is called, so a light and a dark theme each
 * need a call with their own scheme. Most entries are plain objects; the chip and the drawer use
 * callbacks because their look depends on the props of the instance or on the finished theme. The
 * chip's callback takes its colours from `chipTone`, which can also be called alone with a scheme
 * and a colour name.
 */
import type { Components, Theme } from '@mui/material/styles';
import type { AppColorScheme } from './colors';
import { withOpacity } from './colors';
import type { AppThemeExtras } from './themeAugmentation';
import { rem, typeScale, typeScaleElements } from './typeScale';

/** Fully rounded: a pill, whatever the height. */
export const PILL = 999;

/** The component styles shared by both themes, drawn from the scheme being built. */
export function componentStyles(s: AppColorScheme, x: AppThemeExtras): Components<Theme> {
  // Text styles are spread into the overrides below, so key order matters: a key written after the
  // spread wins over the text style. The contained button, for example, spreads `labelLarge` and
  // then sets its own `fontSize`; moving the spread to the end would let the text style's value
  // replace it.
  const t = typeScale;
  // Plain numbers for sizes are pixels here, `borderRadius` included, whereas `sx` would multiply
  // a radius by the theme's shape. Some values depend on each other. In the switch, 2 px padding,
  // the 20 px shift and the 28 px thumb end at 50 of 52 px, leaving the same 2 px gap as when off.
  // In the filled input, the error rule follows the focus rule and wins at equal specificity, so
  // the combined selector is what gives a focused faulty field its 2 px ring. The toggle button's
  // `!important` beats the corner resets of its group.
  return {
    MuiCssBaseline: {
      styleOverrides: {
        html: { WebkitTapHighlightColor: 'transparent', WebkitTextSizeAdjust: '100%' },
        // Page frames fill the screen and scroll their own body.
        'html, body, #root': { height: '100%' },
        body: { backgroundColor: x.pageBackground, overscrollBehaviorY: 'none' },
      },
    },
    MuiTypography: {
      defaultProps: { variantMapping: typeScaleElements },
    },
    MuiPaper: {
      // No elevation overlay in the dark theme: surfaces keep their own colour.
      styleOverrides: { root: { backgroundImage: 'none' } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, position: 'sticky', color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: x.pageBackground,
          color: s.onSurface,
          boxShadow: 'none',
          '& .MuiIconButton-root': { color: s.primary },
          '& .MuiIconButton-root .MuiSvgIcon-root': { fontSize: rem(22) },
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: s.surfaceContainerLowest,
          borderRadius: 20,
          boxShadow: 'none',
          margin: 0,
          overflow: 'hidden',
        },
      },
    },
    MuiListItemButton: {
      styleOverrides: { root: { borderRadius: 12, padding: '8px 16px', minHeight: 52 } },
    },
    MuiListItem: {
      styleOverrides: { root: { borderRadius: 12, paddingInline: 16, paddingBlock: 8 } },
    },
    MuiListItemIcon: {
      styleOverrides: { root: { color: s.onSurfaceVariant, minWidth: 40 } },
    },
    MuiListItemText: {
      styleOverrides: {
        primary: { ...t.bodyLarge, fontSize: rem(16), fontWeight: 500, color: s.onSurface },
        secondary: { fontSize: rem(13), lineHeight: 1.45, color: s.onSurfaceVariant },
      },
    },
    MuiTextField: {
      defaultProps: { variant: 'filled', fullWidth: true },
    },
    MuiFilledInput: {
      defaultProps: { disableUnderline: true },
      styleOverrides: {
        root: {
          backgroundColor: withOpacity(s.surfaceContainerHighest, 0.55),
          borderRadius: 12,
          boxShadow: 'inset 0 0 0 0 transparent',
          transition: 'box-shadow 150ms ease',
          '&:hover, &.Mui-focused': {
            backgroundColor: withOpacity(s.surfaceContainerHighest, 0.55),
          },
          '&.Mui-focused': { boxShadow: `inset 0 0 0 2px ${withOpacity(s.primary, 0.45)}` },
          '&.Mui-error': { boxShadow: `inset 0 0 0 1px ${s.error}` },
          '&.Mui-error.Mui-focused': { boxShadow: `inset 0 0 0 2px ${s.error}` },
          '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root': {
            color: s.onSurfaceVariant,
          },
        },
        input: {
          padding: '23px 14px 7px',
          '&::placeholder': { color: x.hint, opacity: 1, fontWeight: 400 },
        },
        hiddenLabel: { '& .MuiFilledInput-input': { padding: 14 } },
        sizeSmall: { '& .MuiFilledInput-input': { paddingTop: 10, paddingBottom: 10 } },
        multiline: { padding: '23px 14px 7px' },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: { color: s.onSurfaceVariant, fontWeight: 500 },
        filled: {
          transform: 'translate(14px, 16px) scale(1)',
          '&.MuiInputLabel-shrink': { transform: 'translate(14px, 6px) scale(0.75)' },
          '&.Mui-focused': { color: s.primary, fontWeight: 600 },
          '&.Mui-error': { color: s.error },
        },
      },
    },
    MuiFormHelperText: {
      styleOverrides: { root: { marginInline: 14 } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { textTransform: 'none', borderRadius: PILL, letterSpacing: 0 },
        contained: {
          minWidth: 64,
          minHeight: 50,
          padding: '13px 24px',
          ...t.labelLarge,
          fontSize: rem(16),
        },
        outlined: {
          minWidth: 64,
          minHeight: 44,
          padding: '10px 18px',
          ...t.labelLarge,
          color: s.onSurface,
          backgroundColor: withOpacity(s.surfaceContainerHighest, 0.8),
          border: 'none',
          '&:hover': { border: 'none', backgroundColor: s.surfaceContainerHighest },
          '&.Mui-disabled': { border: 'none' },
        },
        text: { color: s.primary, padding: '8px 10px', ...t.labelLarge, fontWeight: 600 },
        startIcon: { marginInlineStart: -4, marginInlineEnd: 8 },
      },
    },
    MuiIconButton: {
      styleOverrides: { root: { borderRadius: PILL } },
    },
    MuiChip: {
      styleOverrides: {
        // A chosen (primary) or coloured chip keeps its tonal colour, hovered or not; the label
        // inherits the root's colour so that a page's own `sx` colour reaches the text too.
        root: ({ ownerState }) => {
          // Both entries are strings, so swapping them would still compile; the fill comes first.
          // In the light scheme a `primary` chip gets '#D8F5E8' behind '#00432A'.
          const [fill, ink] = chipTone(s, ownerState.color);
          // With `height: 'auto'` the chip grows with its label, and the root's padding does the
          // spacing because the label slot sets its own to 0. The hover and focus rule repeats the
          // fill, since Material UI would otherwise apply its own background in those states.
          // `border: 'none'` also removes the line of the outlined variant.
          return {
            backgroundColor: fill,
            color: ink,
            border: 'none',
            borderRadius: PILL,
            height: 'auto',
            padding: '3px 12px',
            '&.MuiChip-clickable:hover, &.Mui-focusVisible': { backgroundColor: fill },
          };
        },
        label: { ...t.labelMedium, color: 'inherit', padding: 0 },
      },
    },
    MuiToggleButtonGroup: {
      styleOverrides: { root: { gap: 4, borderRadius: PILL } },
    },
    MuiToggleButton: {
      styleOverrides: {
        root: {
          minWidth: 48,
          minHeight: 34,
          padding: '4px 14px',
          border: 'none',
          borderRadius: `${PILL}px !important`,
          textTransform: 'none',
          ...t.labelMedium,
          fontSize: rem(13),
          color: s.onSurface,
          backgroundColor: withOpacity(s.surfaceContainerHighest, 0.6),
          '&.Mui-selected, &.Mui-selected:hover': {
            backgroundColor: s.secondaryContainer,
            color: s.onSecondaryContainer,
          },
        },
      },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: s.inverseSurface,
          color: s.onInverseSurface,
          ...t.bodyMedium,
          fontWeight: 500,
          borderRadius: PILL,
        },
      },
    },
    MuiSnackbar: { defaultProps: { dir: 'rtl' } },
    MuiDialog: {
      defaultProps: { dir: 'rtl' },
      styleOverrides: {
        paper: { backgroundColor: s.surfaceContainerLowest, borderRadius: 26 },
      },
    },
    MuiDialogTitle: {
      styleOverrides: {
        root: { ...t.titleMedium, fontSize: rem(17), color: s.onSurface, padding: '22px 24px 8px' },
      },
    },
    MuiDialogContent: {
      styleOverrides: { root: { padding: '4px 24px 8px' } },
    },
    MuiDialogContentText: {
      styleOverrides: {
        root: { ...t.bodyMedium, fontSize: rem(14), lineHeight: 1.55, color: s.onSurfaceVariant },
      },
    },
    MuiDialogActions: {
      styleOverrides: { root: { padding: '12px 20px 20px', gap: 8 } },
    },
    MuiDrawer: {
      defaultProps: { dir: 'rtl' },
      styleOverrides: {
        // Every sheet sits on the dialogs' and pages' level, so sheets, dialogs and pages stack
        // by opening order, whichever opened which.
        root: ({ theme }) => ({ zIndex: theme.zIndex.modal }),
        // Only a drawer anchored at the bottom becomes a rounded sheet, with 34 px on its two
        // upper corners and square lower ones against the screen edge. Any other anchor returns an
        // empty object and keeps Material UI's paper; that includes a drawer without an `anchor`,
        // as the library's default is 'left'. Both upper radii are equal, so right-to-left
        // mirroring leaves the shape unchanged.
        paper: ({ ownerState }) =>
          ownerState.anchor === 'bottom'
            ? { backgroundColor: s.surfaceContainerLowest, borderRadius: '34px 34px 0 0' }
            : {},
      },
    },
    MuiFab: {
      styleOverrides: {
        root: {
          backgroundColor: s.primary,
          color: s.onPrimary,
          boxShadow: 'none',
          borderRadius: PILL,
          textTransform: 'none',
          '&:hover': { backgroundColor: s.primary },
          '&:active': { boxShadow: 'none' },
        },
        extended: { padding: '0 22px', ...t.labelLarge, fontSize: rem(15), fontWeight: 600 },
      },
    },
    MuiLinearProgress: {
      styleOverrides: {
        root: { backgroundColor: s.surfaceContainerHighest, borderRadius: PILL },
        bar: { backgroundColor: s.primary, borderRadius: PILL },
      },
    },
    MuiCircularProgress: {
      styleOverrides: { root: { color: s.primary } },
    },
    MuiDivider: {
      styleOverrides: { root: { borderColor: x.hairline, borderBottomWidth: 0.5 } },
    },
    MuiSwitch: {
      styleOverrides: {
        root: { width: 52, height: 32, padding: 0, overflow: 'visible' },
        switchBase: {
          padding: 2,
          '&.Mui-checked': { transform: 'translateX(20px)' },
          '&.Mui-checked + .MuiSwitch-track': { backgroundColor: s.primary, opacity: 1 },
          '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.5 },
        },
        thumb: {
          width: 28,
          height: 28,
          color: '#FFFFFF',
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
        },
        track: {
          borderRadius: 16,
          opacity: 1,
          backgroundColor: s.surfaceContainerHighest,
          border: '1px solid transparent',
        },
      },
    },
    MuiTabs: {
      styleOverrides: {
        root: { borderBottom: '1px solid transparent' },
        indicator: { backgroundColor: s.primary, height: 3, borderRadius: 3 },
      },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          textTransform: 'none',
          ...t.labelMedium,
          color: s.onSurfaceVariant,
          '&.Mui-selected': { ...t.labelLarge, color: s.primary },
        },
      },
    },
    MuiBadge: {
      defaultProps: { color: 'error' },
    },
    MuiTooltip: {
      styleOverrides: {
        tooltip: {
          backgroundColor: s.inverseSurface,
          color: s.onInverseSurface,
          borderRadius: 8,
          ...t.labelMedium,
        },
      },
    },
    MuiPopover: { defaultProps: { dir: 'rtl' } },
    MuiMenu: {
      defaultProps: { dir: 'rtl' },
      styleOverrides: {
        paper: {
          backgroundColor: s.surfaceContainerLowest,
          borderRadius: 26,
          boxShadow: '0 5px 5px -3px rgba(0,0,0,0.2), 0 8px 10px 1px rgba(0,0,0,0.14)',
        },
        list: { padding: '10px 0', minWidth: 168 },
      },
    },
    MuiMenuItem: {
      styleOverrides: {
        root: { ...t.bodyMedium, color: s.onSurface, minHeight: 44, paddingInline: 20 },
      },
    },
    MuiSelect: {
      defaultProps: {
        MenuProps: {
          dir: 'rtl',
          slotProps: { paper: { sx: { '& .MuiMenuItem-root': { ...t.bodyLarge } } } },
        },
      },
    },
  };
}

/** A chip's fill and text colour by its `color`; each pair keeps at least 4.5:1 contrast. */
export function chipTone(s: AppColorScheme, color: string | undefined): [string, string] {
  // Each case must return a fill and the text role made for it; mixing roles from different pairs
  // would lose the contrast promised above. A new chip colour without a case here falls through to
  // the neutral tone.
  switch (color) {
    // In the dark scheme the pair is '#005233' under '#C4F5DF': the fill is the darker one there,
    // the reverse of the light scheme.
    case 'primary':
      return [s.primaryContainer, s.onPrimaryContainer];
    // Both names share one tone, so a `success` chip cannot be told from a `secondary` one by
    // colour. `SUCCESS_COLOR` plays no part here.
    case 'secondary':
    case 'success':
      return [s.secondaryContainer, s.onSecondaryContainer];
    // The scheme has no role named info, so the tertiary pair stands for it: '#DCEBFF' with
    // '#0A3C6B' in the light scheme.
    case 'info':
      return [s.tertiaryContainer, s.onTertiaryContainer];
    // A warning looks the same as an error, since the scheme has no warning role; a chip that must
    // show the difference needs it in its label or icon.
    case 'error':
    case 'warning':
      return [s.errorContainer, s.onErrorContainer];
    // Reached by Material UI's own 'default', by undefined and by any name not listed above.
    default:
      // The only translucent fill, so the final colour depends on what lies behind the chip. In
      // the light scheme '#E4E4E9' becomes `rgba(228, 228, 233, 0.7)`, which over white appears as
      // about '#ECECF0' (228 × 0.7 + 255 × 0.3 ≈ 236). The luminance helpers read hex colours, so
      // blend the fill with its background before measuring contrast.
      return [withOpacity(s.surfaceContainerHighest, 0.7), s.onSurface];
  }
}
