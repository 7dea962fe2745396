/*
 * Pins down the visible values of the theme: the two built themes, the colour schemes, the type
 * scale, the colour helpers, and the fills and corners of glass, icon tiles and chips. Colours are
 * compared as exact CSS strings, so a change in rounding or letter case fails as well as a change
 * of colour. Legibility is tested through `contrastRatio`, which has its own table of known ratios
 * further down; if that table fails, the other contrast results mean nothing.
 */
import { AppTheme } from './AppTheme';
import { chipTone } from './componentStyles';
import { argb, contrastRatio, darkScheme, lerpColor, lightScheme, withOpacity } from './colors';
import { Glass } from './Glass';
import { iconTileFill, iconTileRadius } from './IosIconTile';
import { typeScale } from './typeScale';

describe('AppTheme', () => {
  // `toBe` compares identity, so a getter that built an equal theme on each call would fail.
  it('builds each theme once', () => {
    expect(AppTheme.light).toBe(AppTheme.light);
    expect(AppTheme.dark).toBe(AppTheme.dark);
    expect(AppTheme.light).not.toBe(AppTheme.dark);
  });

  it.each([
    ['light', AppTheme.light, '#F2F2F7', lightScheme],
    ['dark', AppTheme.dark, '#000000', darkScheme],
  ] as const)(
    '%s: page background, scheme and right-to-left Persian',
    (mode, theme, page, scheme) => {
      expect(theme.palette.mode).toBe(mode);
      expect(theme.direction).toBe('rtl');
      expect(theme.palette.background.default).toBe(page);
      // The page colour is held in two places, the toolkit's background and the extras, and both
      // must agree.
      expect(theme.palette.extras.pageBackground).toBe(page);
      expect(theme.palette.scheme).toEqual(scheme);
      expect(theme.palette.primary.main).toBe(scheme.primary);
      expect(theme.palette.error.main).toBe(scheme.error);
      expect(theme.palette.success.main).toBe('#34C759');
      expect(theme.typography.fontFamily).toMatch(/^Vazirmatn/);
      // The Persian locale of the toolkit's own texts.
      expect(theme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBeTruthy();
    },
  );

  it('sets every one of the 34 scheme roles in both themes', () => {
    // The count is taken on the light scheme only; the comparison of sorted names then carries it
    // over to the dark one, whatever order the roles are written in.
    expect(Object.keys(lightScheme)).toHaveLength(34);
    expect(Object.keys(darkScheme).sort()).toEqual(Object.keys(lightScheme).sort());
  });

  it('keeps the colours that other parts of the system reuse', () => {
    expect(lightScheme.primary).toBe('#00A96B');
    expect(darkScheme.primary).toBe('#3DDFA3');
    expect(darkScheme.error).toBe('#FF6459');
  });

  it.each([
    ['light', lightScheme],
    ['dark', darkScheme],
  ] as const)("the %s theme's error colour carries its on-error text at 4.5:1", (_mode, scheme) => {
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(scheme.error, scheme.onError)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['titleMedium', 17, 1.4, 600],
    ['bodyLarge', 17, 1.65, 400],
    ['labelSmall', 11, 1.3, 500],
    ['displayLarge', 34, 1.2, 700],
  ] as const)('%s is %i px, line height %f, weight %i', (style, px, lineHeight, weight) => {
    // Sizes are given in pixels but stored in rem on a base of 16, so 17 px must read 1.0625rem.
    expect(typeScale[style]).toMatchObject({
      fontSize: `${px / 16}rem`,
      lineHeight,
      fontWeight: weight,
      letterSpacing: 0,
    });
    expect(AppTheme.light.typography[style]).toMatchObject({ lineHeight, fontWeight: weight });
  });
});

describe('colours', () => {
  it.each([
    [0x95ffffff, 'rgba(255, 255, 255, 0.584)'],
    [0x4a3c3c43, 'rgba(60, 60, 67, 0.29)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xff000000, 'rgba(0, 0, 0, 1)'],
  ])('ARGB %s reads as %s', (value, css) => {
    // The top byte is the alpha, rounded to three decimals: 0x95 is 149, and 149 / 255 gives
    // 0.584.
    expect(argb(value)).toBe(css);
  });

  it('glass fill is white or dark grey at alpha byte 149', () => {
    expect(Glass.base('light')).toBe('rgba(255, 255, 255, 0.584)');
    expect(Glass.base('dark')).toBe('rgba(58, 58, 62, 0.584)');
  });

  it('applies opacity and blends', () => {
    expect(withOpacity('#2563EB', 0.22)).toBe('rgba(37, 99, 235, 0.22)');
    // Each channel moves by the given fraction and is rounded: 255 × 0.08 = 20.4 becomes 20, which
    // is 0x14.
    expect(lerpColor('#000000', '#FFFFFF', 0.08)).toBe('#141414');
    expect(lerpColor('#00A96B', '#FFFFFF', 0)).toBe('#00A96B');
  });
});

describe('icon tiles', () => {
  // The 30.5 row shows that the smaller corner belongs to size 30 exactly, not to a range; the
  // last two rows show that a given radius wins at any size.
  it.each([
    [30, undefined, 7],
    [30.5, undefined, 10],
    [36, undefined, 10],
    [40, undefined, 10],
    [30, 12, 12],
    [36, 4, 4],
  ])('size %f with radius %s has corners of %i', (size, radius, corners) => {
    expect(iconTileRadius(size, radius)).toBe(corners);
  });

  it('in the dark theme a black tile is drawn 8 % of the way to white', () => {
    expect(iconTileFill('#000000', 'dark')).toBe('#141414');
    expect(iconTileFill('#000000', 'light')).toBe('#000000');
  });
});

describe('contrastRatio', () => {
  it.each<[string, string, number]>([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#FFFFFF', '#767676', 4.54],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // Two decimals means within 0.005. The extreme of 21 comes from (1 + 0.05) / (0 + 0.05), the
    // same in either order of the colours.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('chip colours', () => {
  it.each([
    ['light', lightScheme],
    ['dark', darkScheme],
  ] as const)('%s: every coloured chip differs from a plain one and reads at 4.5:1', (_, s) => {
    const plain = chipTone(s, 'default');
    for (const color of ['primary', 'secondary', 'success', 'info', 'error', 'warning']) {
      // A tone is a pair, fill first and text colour second. The fill must differ from the plain
      // chip's, or the colour would carry no meaning.
      const [fill, ink] = chipTone(s, color);
      expect(fill).not.toBe(plain[0]);
      expect(contrastRatio(fill, ink)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
