import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProviderContainer } from '../di';
import type { Override } from '../di';
import { ProviderScope } from '../di/react';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { MemoryHaptics } from '../../platform/haptics/MemoryHaptics';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { fileStoreProvider } from '../storage/fileStoreProvider';
import type { ThemeMode } from '../storage/PrefsService';
import { AppThemeScope } from '../theme/AppThemeScope';
import { hapticsProvider, motionSettingsProvider } from '../theme/motion';

export interface KitOptions {
  mode?: ThemeMode;
  reducedMotion?: boolean;
  files?: MemoryFileStore;
  /** More overrides of the scope, for the providers the rendered part reads. */
  overrides?: readonly Override[];
}

/** Renders `ui` as the application would: in a scope with in-memory platform parts and the theme. */
export function renderKit(
  ui: ReactNode,
  { mode = 'light', reducedMotion = false, files, overrides: more = [] }: KitOptions = {},
) {
  const motion = new MemoryMotionSettings(reducedMotion);
  const haptics = new MemoryHaptics();
  const fileStore = files ?? new MemoryFileStore();
  const overrides = [
    motionSettingsProvider.overrideWithValue(motion),
    hapticsProvider.overrideWithValue(haptics),
    fileStoreProvider.overrideWithValue(fileStore),
    ...more,
  ];
  // One scope for the whole test: a rerender keeps it, as a page rebuilt in place would.
  const container = new ProviderContainer({ overrides });
  const wrap = (node: ReactNode) => (
    <ProviderScope container={container}>
      <AppThemeScope mode={mode}>{node}</AppThemeScope>
    </ProviderScope>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    rerender: (next: ReactNode) => result.rerender(wrap(next)),
    motion,
    haptics,
    files: fileStore,
  };
}
