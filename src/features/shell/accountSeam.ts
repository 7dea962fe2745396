/**
 * What the shell uses of the support and tutorials controllers: starting them, syncing them on a
 * return to the foreground, and their badge counts. Until those controllers are in, the counts
 * are 0 and the calls do nothing.
 */
import { stateProvider } from '../../core/di';
import type { ProviderContainer } from '../../core/di';

export const supportUnreadCountProvider = stateProvider(() => 0, {
  name: 'supportUnreadCountProvider',
});

export const tutorialsNewCountProvider = stateProvider(() => 0, {
  name: 'tutorialsNewCountProvider',
});

/** After the shell's first frame: support first, then tutorials, neither awaited. */
export function initializeAccountServices(_scope: ProviderContainer): void {}

/** On every return to the foreground. */
export function syncAccountServices(_scope: ProviderContainer): void {}
