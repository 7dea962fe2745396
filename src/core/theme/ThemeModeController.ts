import { StateNotifier, notifierProvider } from '../di';
import { prefsServiceProvider } from '../storage/prefsProviders';
import type { PrefsService, ThemeMode } from '../storage/PrefsService';

/** The theme mode as observable state; every change re-themes at once and is stored. */
export class ThemeModeController extends StateNotifier<ThemeMode> {
  constructor(private readonly prefs: PrefsService) {
    super(prefs.themeMode);
  }

  set(mode: ThemeMode): void {
    this.state = mode;
    this.prefs.setThemeMode(mode).catch(() => {
      // Not awaited by design: the mode stays in effect for this run and the next change stores it.
    });
  }
}

export const themeModeProvider = notifierProvider(
  (ref) => new ThemeModeController(ref.watch(prefsServiceProvider)),
  { name: 'themeModeProvider' },
);
