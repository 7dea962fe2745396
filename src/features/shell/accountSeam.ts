/**
 * What the shell does with the support and tutorials controllers: starts them after its first
 * frame, refreshes them on every return to the foreground, and shows their counts as hub badges.
 * Their features' code loads only then, so that the shell's first frame does not carry it.
 */
import { stateProvider } from '../../core/di';
import type { ProviderContainer, StateProvider, Watchable } from '../../core/di';

/** The support tickets with an unopened answer (`SupportState.unreadCount`). */
export const supportUnreadCountProvider = stateProvider(() => 0, {
  name: 'supportUnreadCountProvider',
});

/** The tutorials changed since the list was last opened (`TutorialsState.newCount`). */
export const tutorialsNewCountProvider = stateProvider(() => 0, {
  name: 'tutorialsNewCountProvider',
});

interface Startable {
  initialize(): Promise<void>;
  syncNow(): Promise<void>;
}

const mirrored = new WeakSet<ProviderContainer>();

/** Keeps a badge count equal to a number the controller's state holds. */
function mirror<S>(
  scope: ProviderContainer,
  source: Watchable<S>,
  count: (state: S) => number,
  target: StateProvider<number>,
): void {
  const copy = () => scope.set(target, count(scope.read(source)));
  scope.subscribe(source, copy);
  copy();
}

async function controllers(scope: ProviderContainer): Promise<Startable[]> {
  const [{ supportControllerProvider }, { tutorialsControllerProvider }] = await Promise.all([
    import('../support'),
    import('../tutorials'),
  ]);
  if (!mirrored.has(scope)) {
    mirrored.add(scope);
    mirror(scope, supportControllerProvider, (s) => s.unreadCount, supportUnreadCountProvider);
    mirror(scope, tutorialsControllerProvider, (s) => s.newCount, tutorialsNewCountProvider);
  }
  return [
    scope.read(supportControllerProvider.notifier),
    scope.read(tutorialsControllerProvider.notifier),
  ];
}

function each(scope: ProviderContainer, step: (controller: Startable) => Promise<void>): void {
  controllers(scope).then(
    (list) => {
      for (const controller of list) {
        // Only a database error gets here; the pages show the store's state themselves.
        step(controller).catch((error: unknown) => console.warn('[account services]', error));
      }
    },
    (error: unknown) => console.warn('[account services] not loaded', error),
  );
}

/** After the shell's first frame: support first, then tutorials, neither awaited. */
export function initializeAccountServices(scope: ProviderContainer): void {
  each(scope, (controller) => controller.initialize());
}

/** On every return to the foreground. */
export function syncAccountServices(scope: ProviderContainer): void {
  each(scope, (controller) => controller.syncNow());
}
