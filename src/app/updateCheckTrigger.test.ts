/*
 * Pins down which changes of the session state ask for the update check, as a table of previous
 * state, next state and expected answer.
 */
import { AuthStatus } from '../features/auth';
import type { AuthStatus as Status } from '../features/auth';
import { updateCheckWanted } from './updateCheckTrigger';

describe('updateCheckWanted', () => {
  // The fourth row guards against a repeat while already signed in; the last two change the state
  // without ending signed in.
  it.each<[Status | undefined, Status, boolean]>([
    [AuthStatus.restoring, AuthStatus.authenticated, true],
    [AuthStatus.unauthenticated, AuthStatus.authenticated, true],
    [AuthStatus.locked, AuthStatus.authenticated, true],
    [AuthStatus.authenticated, AuthStatus.authenticated, false],
    [AuthStatus.initial, AuthStatus.authenticated, false],
    [undefined, AuthStatus.authenticated, false],
    [AuthStatus.restoring, AuthStatus.unauthenticated, false],
    [AuthStatus.authenticated, AuthStatus.locked, false],
  ])('%s -> %s: %s', (previous, next, wanted) => {
    expect(updateCheckWanted(previous, next)).toBe(wanted);
  });
});
