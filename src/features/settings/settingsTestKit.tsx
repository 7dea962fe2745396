// Test helper: the settings page in a scope with a real in-memory store, in-memory platform
// parts, a scripted server and a synchronisation whose runs the test ends by hand.
import { act, render } from '@testing-library/react';
import { ProviderContainer, StateNotifier } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { NavigatorHost } from '../../core/navigation';
import { ApiSuccess } from '../../core/network/ApiResult';
import type { ApiResult } from '../../core/network/ApiResult';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { sharedPrefsProvider } from '../../core/storage/prefsProviders';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { hapticsProvider, motionSettingsProvider } from '../../core/theme/motion';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { syncStateProvider } from '../../data/sync/syncProviders';
import { SyncSummary } from '../../data/sync/SyncSummary';
import { AppVersionInfo } from '../../domain/models/AppVersionInfo';
import { User } from '../../domain/models/User';
import type { JsonObject, JsonValue } from '../../domain/values';
import { MemoryAppInfo } from '../../platform/appInfo/MemoryAppInfo';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { MemoryHaptics } from '../../platform/haptics/MemoryHaptics';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { MemoryFilePicker } from '../../platform/picking/MemoryFilePicker';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { MemoryShareSheet } from '../../platform/share/MemoryShareSheet';
import { authControllerProvider, AuthState, AuthStatus } from '../auth';
import type { BiometricLockOutcome } from '../auth';
import { dashboardStatsProvider } from '../dashboard';
import { filePickerProvider, shareSheetProvider } from '../documents';
import { MemoryExternalLinks } from '../../platform/externalLinks/MemoryExternalLinks';
import { SettingsPage } from './SettingsPage';
import { externalLinksProvider } from '../companions';
import { appInfoProvider } from './settingsProviders';

/** A synchronisation state whose runs end by `finish`; a request during a run waits for it. */
export class HandSync extends StateNotifier<SyncSummary> {
  /**
   * Counts every call of runNow, including those that only wait for a run already under way.
   */
  requests = 0;
  /**
   * Resolver of the run in progress; null before the first run and after each finish, so a finish
   * without a run changes nothing.
   */
  private ending: ((summary: SyncSummary) => void) | null = null;
  /**
   * Resolvers of the calls that arrived during a run, released together when it ends.
   */
  private readonly waiting: (() => void)[] = [];

  constructor() {
    super(SyncSummary.idle);
  }

  /** Starts a run elsewhere (the shell's timer) that the page's request then waits for. */
  startElsewhere(): void {
    // The promise is dropped because it settles only after finish. The state is already busy when
    // this returns, since an async method runs up to its first await at once.
    void this.runNow();
  }

  async runNow(): Promise<void> {
    this.requests++;
    // A call during a run must not start another: it would overwrite `ending`, and the first run
    // could then never be finished.
    if (this.state.running) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
      return;
    }
    this.state = SyncSummary.busy;
    // The resolver is stored as soon as the promise is made, so finish can be called right after
    // runNow has returned.
    this.state = await new Promise<SyncSummary>((resolve) => (this.ending = resolve));
    // The result is in the state before the waiting calls resume, so they read the finished
    // summary. Taking the list out with splice leaves it empty for the next run.
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  /**
   * Resolving only queues the rest of runNow, so the new state is not there yet when this returns.
   * A test has to let promises settle, for example inside an async `act`, before it looks at the
   * page.
   */
  finish(pushed: number, pulled: number, failed = 0, message: string | null = null): void {
    this.ending?.(new SyncSummary(pushed, pulled, failed, false, message));
    this.ending = null;
  }
}

/**
 * Neither method changes the auth state: a logout shows up only in the counter, and the page keeps
 * the state it was given at the start.
 */
class FakeAuth extends StateNotifier<AuthState> {
  lockAnswer: BiometricLockOutcome = 'on';
  logouts = 0;
  /**
   * `lockAnswer` decides only the answer to turning the lock on; turning it off gives 'off'
   * whatever the field holds.
   */
  async setBiometricLock(on: boolean): Promise<BiometricLockOutcome> {
    return on ? this.lockAnswer : 'off';
  }
  async logout(): Promise<void> {
    this.logouts++;
  }
}

/** A server answering from fields the test sets. */
export class FakeServer {
  backups: JsonObject[] = [];
  created: ApiResult<JsonValue> = new ApiSuccess({ status: 'completed' });
  downloads = new Map<number, ApiResult<JsonObject>>();
  version = new AppVersionInfo({ updateAvailable: false });
  /** Holds the creation answer until released. */
  holdCreate: Promise<void> | null = null;

  async listBackups() {
    return new ApiSuccess<JsonValue[]>(this.backups);
  }
  async createBackup() {
    // With null the wait is over at once. `created` is read after the wait, so a test may still
    // choose the answer while the creation is held.
    await this.holdCreate;
    return this.created;
  }
  async downloadBackup(id: number) {
    // The cast hides a missing entry: an id without a prepared answer gives undefined, so the test
    // has to fill `downloads` before the page asks for it.
    return this.downloads.get(id) as ApiResult<JsonObject>;
  }
  async checkVersion() {
    return new ApiSuccess(this.version);
  }
}

/**
 * Renders the page over the given store and returns the fakes it was wired to. They are the same
 * objects the page uses, so a test can set answers on them after rendering and read what the page
 * did. Data the first load should find must be in the store before the call.
 */
export async function renderSettings(repo: LocalRepository, { user }: { user?: User } = {}) {
  const sync = new HandSync();
  const server = new FakeServer();
  const picker = new MemoryFilePicker();
  const share = new MemoryShareSheet();
  const files = new MemoryFileStore();
  const links = new MemoryExternalLinks();
  const auth = new FakeAuth(AuthState.initial.copyWith({ status: AuthStatus.authenticated, user }));
  // The overrides cast with `as never` are not checked against the real types. When the page
  // starts to use another method of the server, the synchronisation or the auth controller, the
  // fake lacks it at run time and the compiler gives no warning.
  const scope = new ProviderContainer({
    overrides: [
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
      hapticsProvider.overrideWithValue(new MemoryHaptics()),
      sharedPrefsProvider.overrideWithValue(new MemoryPreferences()),
      localRepositoryProvider.overrideWithValue(repo),
      remoteDataSourceProvider.overrideWithValue(server as never),
      syncStateProvider.overrideWith(() => sync as never),
      authControllerProvider.overrideWith(() => auth as never),
      dashboardStatsProvider.overrideWithValue(undefined as never),
      filePickerProvider.overrideWithValue(picker),
      shareSheetProvider.overrideWithValue(share),
      fileStoreProvider.overrideWithValue(files),
      appInfoProvider.overrideWithValue(
        new MemoryAppInfo({ versionName: '0.1.0', buildNumber: 1 }),
      ),
      externalLinksProvider.overrideWithValue(links),
    ],
  });
  const view = render(
    <ProviderScope container={scope}>
      <AppThemeScope mode="light">
        <NavigatorHost entries={new MemoryBackEntries()}>
          <SettingsPage />
        </NavigatorHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  // An empty async `act` lets effects and promises that are ready settle, so the first answers of
  // the fakes reach the page. Work that takes longer is not waited for, and a test must wait for
  // its result itself.
  await act(async () => {});
  return { ...view, scope, sync, server, picker, share, files, links, auth };
}

/**
 * The id is fixed at 1, so users made here differ only in phone and name.
 */
export const userOf = (phone: string, fullName?: string) => new User({ id: 1, phone, fullName });
