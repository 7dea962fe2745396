import { StateNotifier } from '../../core/di';
import type { Ref } from '../../core/di';
import { localDatabaseProvider } from '../../data/local/localDatabaseProvider';
import { supportRepositoryProvider } from '../../data/local/SupportRepository';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { Tutorial } from '../../domain/models';
import { DateTime, isJsonObject } from '../../domain/values';
import { TutorialsTexts } from './tutorialsTexts';

/** The server time of the last successful fetch (UTC ISO-8601). */
export const TUTORIALS_CURSOR_KEY = 'tutorials_cursor';
/** When the user last opened the list (local ISO-8601, no zone). */
export const TUTORIALS_SEEN_KEY = 'tutorials_seen_at';

export interface TutorialsStateFields {
  items?: readonly Tutorial[];
  loading?: boolean;
  syncing?: boolean;
  newCount?: number;
  error?: string;
}

/** What the tutorial pages show; replaced as a whole on every change. */
export class TutorialsState {
  static readonly initial = new TutorialsState([], false, false, 0, undefined);

  constructor(
    readonly items: readonly Tutorial[],
    readonly loading: boolean,
    readonly syncing: boolean,
    /** Tutorials changed since the user last opened the list. */
    readonly newCount: number,
    /** The last failure of a fetch; every change that does not give one clears it. */
    readonly error: string | undefined,
  ) {}

  copyWith({ items, loading, syncing, newCount, error }: TutorialsStateFields = {}) {
    return new TutorialsState(
      items ?? this.items,
      loading ?? this.loading,
      syncing ?? this.syncing,
      newCount ?? this.newCount,
      error,
    );
  }
}

const parsed = (text: string | null): DateTime | undefined =>
  (text === null ? null : DateTime.parse(text)) ?? undefined;

export interface TutorialsControllerOptions {
  readonly clock?: () => DateTime;
}

/**
 * The tutorials kept on the phone: fetched by what changed since the last fetch, counted by what
 * changed since the user last opened the list.
 */
export class TutorialsController extends StateNotifier<TutorialsState> {
  /**
   * The latest opening of the list, held here as soon as it happens: a count read from the seen
   * time stored before it must not outlive the reset.
   */
  private seenNow: DateTime | undefined;

  constructor(
    private readonly ref: Ref,
    private readonly options: TutorialsControllerOptions = {},
  ) {
    super(TutorialsState.initial);
  }

  async initialize(): Promise<void> {
    this.state = this.state.copyWith({ loading: this.state.items.length === 0 });
    await this._loadLocal();
    void this.syncNow();
  }

  async _loadLocal(): Promise<void> {
    const items = await this.ref.read(supportRepositoryProvider).listTutorials();
    const stored = parsed(await this.ref.read(localDatabaseProvider).getMeta(TUTORIALS_SEEN_KEY));
    const seen = [stored, this.seenNow].reduce<DateTime | undefined>(
      (later, time) => (time && (!later || time.isAfter(later)) ? time : later),
      undefined,
    );
    const newCount = seen
      ? items.filter((t) => t.updatedAt !== undefined && t.updatedAt.isAfter(seen)).length
      : items.length;
    this.state = this.state.copyWith({ items, loading: false, newCount });
  }

  /** One fetch; returns at once while one is going. Never fails to its caller. */
  async syncNow(): Promise<void> {
    if (this.state.syncing) return;
    this.state = this.state.copyWith({ syncing: true });
    try {
      const database = this.ref.read(localDatabaseProvider);
      const cursor = parsed(await database.getMeta(TUTORIALS_CURSOR_KEY));
      const answer = await this.ref.read(remoteDataSourceProvider).tutorialsSync(cursor);
      if (!answer.ok || !isJsonObject(answer.data)) {
        this.state = this.state.copyWith({ syncing: false });
        return;
      }
      const repo = this.ref.read(supportRepositoryProvider);
      const { changed, removedIds, serverTime } = answer.data;
      for (const item of Array.isArray(changed) ? changed : []) {
        if (!isJsonObject(item)) continue;
        const tutorial = Tutorial.fromServer(item);
        if (tutorial.publicId !== '') await repo.upsertTutorial(tutorial);
      }
      await repo.removeTutorials((Array.isArray(removedIds) ? removedIds : []).map(String));
      const time = typeof serverTime === 'string' ? DateTime.parse(serverTime) : null;
      if (time) await database.setMeta(TUTORIALS_CURSOR_KEY, time.toUtcIso());
      await this._loadLocal();
      this.state = this.state.copyWith({ syncing: false });
    } catch (error) {
      void error; // the state's error is the whole report; the cursor stays for the next fetch
      this.state = this.state.copyWith({ syncing: false, error: TutorialsTexts.syncFailed });
    }
  }

  /** The user opened the list: nothing counts as new any more. */
  async markSeen(): Promise<void> {
    const now = (this.options.clock?.() ?? DateTime.now()).toLocal();
    this.seenNow = now;
    this.state = this.state.copyWith({ newCount: 0 });
    await this.ref.read(localDatabaseProvider).setMeta(TUTORIALS_SEEN_KEY, now.toIso());
  }
}
