import { layerStore } from './layerStore';

export interface ShowSnackOptions {
  error?: boolean;
  success?: boolean;
  /** Leaves a confirmation (a message that is not an error) on screen and shows nothing. */
  keepConfirmation?: boolean;
}

/**
 * Shows a floating message at the bottom of the screen, replacing the one shown. Error wins over
 * success; an error stays 8 s, any other message 4 s. Returns at once.
 */
export function showSnack(
  message: string,
  { error = false, success = false, keepConfirmation = false }: ShowSnackOptions = {},
): void {
  const shown = layerStore.getSnapshot().snack;
  if (keepConfirmation && shown && shown.kind !== 'error') return;
  layerStore.showSnack(message, error ? 'error' : success ? 'success' : 'neutral');
}
