import { provider, providedByMain } from '../di';
import type { Preferences } from '../../platform/preferences/Preferences';
import { PrefsService } from './PrefsService';

/** The preferences that `main` loaded; only the root override of `main` gives a value. */
export const sharedPrefsProvider = provider<Preferences>(() => providedByMain(), {
  name: 'sharedPrefsProvider',
});

export const prefsServiceProvider = provider(
  (ref) => new PrefsService(ref.watch(sharedPrefsProvider)),
  {
    name: 'prefsServiceProvider',
  },
);
