import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * Emotion cache that mirrors every style for right-to-left layout. `stylis` is pinned to the
 * version emotion bundles: a prefixer of another version crashes on rules such as `::placeholder`.
 */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
