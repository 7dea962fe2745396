import { confirmAction } from '../../core/widgets/dialogs/confirmAction';
import type { AccountSwitchPrompt } from './AuthState';
import { AuthTexts } from './authTexts';

/** The danger dialog shown before another account's data leaves the phone. */
export const confirmAccountSwitch: AccountSwitchPrompt = (unsentChanges) =>
  confirmAction(AuthTexts.accountSwitchMessage(unsentChanges), AuthTexts.accountSwitchTitle, {
    confirmLabel: AuthTexts.accountSwitchConfirm,
    danger: true,
  });
