import { useSyncExternalStore } from 'react';
import { provider } from '../di';
import { useWatch } from '../di/react';
import { BrowserHaptics } from '../../platform/haptics/BrowserHaptics';
import type { Haptics } from '../../platform/haptics/Haptics';
import { BrowserMotionSettings } from '../../platform/motion/BrowserMotionSettings';
import type { MotionSettings } from '../../platform/motion/MotionSettings';

export const hapticsProvider = provider<Haptics>(() => new BrowserHaptics(), {
  name: 'hapticsProvider',
});

export const motionSettingsProvider = provider<MotionSettings>(() => new BrowserMotionSettings(), {
  name: 'motionSettingsProvider',
});

/** Whether the platform asks for animations to be switched off; follows changes of the setting. */
export function useReducedMotion(): boolean {
  const settings = useWatch(motionSettingsProvider);
  return useSyncExternalStore(
    (onChange) => settings.subscribe(onChange),
    () => settings.reducedMotion(),
    () => settings.reducedMotion(),
  );
}

export function useHaptics(): Haptics {
  return useWatch(hapticsProvider);
}

/** Durations and curves of the application's own motion. */
export const Motion = {
  pressIn: 180,
  pressOut: 350,
  pressCurve: 'cubic-bezier(0.3, 0, 0.2, 1)',
  entrance: 350,
  entranceCurve: 'cubic-bezier(0.2, 0, 0, 1)',
  /** Rows after the ninth wait as long as the ninth. */
  maxStaggerIndex: 8,
  staggerStep: 45,
  sheetIn: 380,
  sheetOut: 200,
  sheetCurve: 'cubic-bezier(0.32, 0.72, 0, 1)',
  pageIn: 380,
  pageOut: 250,
} as const;

/** How long a list row waits before its entrance: the step times its index clamped to 0 to 8. */
export function staggerDelay(index: number, step: number = Motion.staggerStep): number {
  return step * Math.min(Math.max(index, 0), Motion.maxStaggerIndex);
}
