import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProviderContainer } from '../../di';
import { ProviderScope } from '../../di/react';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { MemoryHaptics } from '../../../platform/haptics/MemoryHaptics';
import { MemoryMotionSettings } from '../../../platform/motion/MemoryMotionSettings';
import { MemoryAlertSound } from '../../../platform/speech/MemoryAlertSound';
import { MemorySpeechRecognizer } from '../../../platform/speech/MemorySpeechRecognizer';
import { fileStoreProvider } from '../../storage/fileStoreProvider';
import { AppThemeScope } from '../../theme/AppThemeScope';
import { hapticsProvider, motionSettingsProvider } from '../../theme/motion';
import { alertSoundProvider, speechRecognizerProvider } from '../dictation/dictationProviders';

/** Renders fields as the application would, with an in-memory recogniser, files and haptics. */
export function renderFields(ui: ReactNode, { files = new MemoryFileStore() } = {}) {
  // Kept in variables because the same instances go both into the overrides and back to the
  // caller.
  const recognizer = new MemorySpeechRecognizer();
  const haptics = new MemoryHaptics();
  const container = new ProviderContainer({
    overrides: [
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
      hapticsProvider.overrideWithValue(haptics),
      fileStoreProvider.overrideWithValue(files),
      speechRecognizerProvider.overrideWithValue(recognizer),
      alertSoundProvider.overrideWithValue(new MemoryAlertSound()),
    ],
  });
  // Shared by the first render and later ones, so the container and its state survive a rerender.
  const wrap = (node: ReactNode) => (
    <ProviderScope container={container}>
      <AppThemeScope mode="light">{node}</AppThemeScope>
    </ProviderScope>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    // Must follow the spread to replace the library's own rerender, which would render the new
    // node without the providers.
    rerender: (next: ReactNode) => result.rerender(wrap(next)),
    recognizer,
    haptics,
    files,
  };
}
