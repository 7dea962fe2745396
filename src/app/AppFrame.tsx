import type { ReactNode } from 'react';
import { AppThemeScope } from '../core/theme/AppThemeScope';
import type { ThemeMode } from '../core/storage/PrefsService';

/**
 * Right-to-left layout, the Persian locale, the font, the theme and the dialog host, for every
 * screen of the app. The fatal start screens have no preferences yet and follow the phone.
 */
export function AppFrame({ mode = 'system', children }: { mode?: ThemeMode; children: ReactNode }) {
  return <AppThemeScope mode={mode}>{children}</AppThemeScope>;
}
