import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useScope, useWatch } from '../core/di/react';
import { popToRoot } from '../core/navigation';
import type { LocalDatabase } from '../data/local/LocalDatabase';
import { localDatabaseProvider } from '../data/local/localDatabaseProvider';
import {
  authControllerProvider,
  AuthStatus,
  BootSplash,
  LockScreen,
  LoginPage,
  SplashPage,
} from '../features/auth';
import { takeOverBootPage } from './startup/bootPage';
import { checkForUpdateAfterLogin } from './updateCheck';
import { UPDATE_CHECK_DELAY_MS, updateCheckWanted } from './updateCheckTrigger';

// The shell, its tabs and the data layer behind them are their own script: a signed-out phone
// draws its sign-in page without them.
const loadShell = () => import('../features/shell');

type ShellModule = Awaited<ReturnType<typeof loadShell>>;
type ShellLoad = { readonly shell?: ShellModule; readonly error?: unknown };

/**
 * The shell's module once its script is in, fetched from the moment it is `wanted` (while the
 * database is still opening). Not a lazy component: a page that suspends is shown no sooner than
 * the framework's reveal delay, after its code has long arrived. A failed load is thrown to the
 * error panel.
 */
function useShell(wanted: boolean): ShellModule | undefined {
  const [load, setLoad] = useState<ShellLoad>({});
  useEffect(() => {
    if (!wanted || load.shell) return;
    let current = true;
    loadShell().then(
      (shell) => current && setLoad({ shell }),
      (error: unknown) => current && setLoad({ error }),
    );
    return () => {
      current = false;
    };
  }, [wanted, load.shell]);
  if (load.error !== undefined) throw load.error;
  return load.shell;
}

/** Asks for the update check 2.5 s after each entry into the signed-in state. */
function useUpdateCheckAfterSignIn() {
  const scope = useScope();
  useEffect(() => {
    let mounted = true;
    let previous = scope.read(authControllerProvider).status;
    const stop = scope.subscribe(authControllerProvider, () => {
      const next = scope.read(authControllerProvider).status;
      const wanted = updateCheckWanted(previous, next);
      previous = next;
      // Not cancelled by a later change; the check itself runs once per run of the application.
      if (wanted) {
        setTimeout(() => {
          if (mounted) void checkForUpdateAfterLogin(scope);
        }, UPDATE_CHECK_DELAY_MS);
      }
    });
    return () => {
      mounted = false;
      stop();
    };
  }, [scope]);
}

/** Whether the database has opened; start-up draws the root view while it may still be opening. */
function useDatabaseOpen(database: LocalDatabase): boolean {
  return useSyncExternalStore(
    (changed) => {
      let listening = true;
      // A failed open replaces the whole view with the fatal screen.
      database.opened.then(
        () => listening && changed(),
        () => undefined,
      );
      return () => {
        listening = false;
      };
    },
    () => database.hasOpened,
  );
}

/** The root view's first page, chosen by the session state: the one place that decides it. */
export function RootPage() {
  const { status } = useWatch(authControllerProvider);
  const databaseOpen = useDatabaseOpen(useWatch(localDatabaseProvider));
  // A new first page leaves nothing of the one before over it (a logout from a pushed page).
  useEffect(() => popToRoot(), [status]);
  useUpdateCheckAfterSignIn();
  // The HTML's copy of the sign-in page stays until a page of the app's own can take its place;
  // a layout effect, so that both are never seen together.
  useLayoutEffect(() => {
    if (status === AuthStatus.initial || status === AuthStatus.restoring) return;
    takeOverBootPage(status === AuthStatus.unauthenticated);
  }, [status]);
  const shell = useShell(status === AuthStatus.authenticated);
  switch (status) {
    case AuthStatus.initial:
    case AuthStatus.restoring:
      return <SplashPage />;
    case AuthStatus.unauthenticated:
      return <LoginPage />;
    case AuthStatus.locked:
      return <LockScreen />;
    case AuthStatus.authenticated:
      // The shell's first frame shows records: until the database is open, the splash stays.
      return databaseOpen && shell ? <shell.AppShell /> : <BootSplash />;
  }
}
