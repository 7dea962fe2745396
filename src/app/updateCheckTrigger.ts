import { AuthStatus } from '../features/auth';

/** How long after entering the signed-in state the update check runs. */
export const UPDATE_CHECK_DELAY_MS = 2500;

/**
 * Whether a change of the session state asks for the update check: an entry into the signed-in
 * state from another state than the first one (the end of a restore, a sign-in, an unlock).
 */
export function updateCheckWanted(previous: AuthStatus | undefined, next: AuthStatus): boolean {
  return (
    next === AuthStatus.authenticated &&
    previous !== undefined &&
    previous !== AuthStatus.authenticated &&
    previous !== AuthStatus.initial
  );
}
