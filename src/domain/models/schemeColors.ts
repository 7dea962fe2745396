/**
 * The colour roles of a theme's colour scheme that record companions take their colours from. `C`
 * is the scheme's colour type (a CSS colour text, a 0xAARRGGBB number …). Some schemes set no
 * secondary container, tertiary or outline colour; `SchemeColors` gives their fallbacks.
 */
export interface SchemeRoles<C> {
  readonly primary: C;
  readonly secondary: C;
  readonly secondaryContainer?: C;
  readonly tertiary?: C;
  readonly error: C;
  readonly outline?: C;
  readonly onBackground: C;
}

export const SchemeColors = {
  /** The secondary container colour; the secondary colour when the scheme sets none. */
  secondaryContainer<C>(s: SchemeRoles<C>): C {
    return s.secondaryContainer ?? s.secondary;
  },
  /** The tertiary colour; the secondary colour when the scheme sets none. */
  tertiary<C>(s: SchemeRoles<C>): C {
    return s.tertiary ?? s.secondary;
  },
  /** The outline colour; the on-background colour when the scheme sets none. */
  outline<C>(s: SchemeRoles<C>): C {
    return s.outline ?? s.onBackground;
  },
};
