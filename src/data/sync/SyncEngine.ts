import type { StreamSource } from '../../core/di';
import type { PrefsService } from '../../core/storage/PrefsService';
import { hasNetwork, type Connectivity } from '../../platform/connectivity/Connectivity';
import { BrowserConnectivity } from '../../platform/connectivity/BrowserConnectivity';
import type { FileStore } from '../../platform/files/FileStore';
import { flushDocAccessBacklog } from '../access/docAccessBacklog';
import type { DatabaseSwap } from '../local/DatabaseSwap';
import type { LocalRepository, PendingOp } from '../local/LocalRepository';
import type { RemoteDataSource } from '../remote/RemoteDataSource';
import { errorText, RunTally } from './RunTally';
import type { SyncContext } from './syncContext';
import { pullChanges } from './syncPull';
import { lastQueuedId, pushQueue, reportRefused } from './syncPush';
import { SyncSummary } from './SyncSummary';
import { queuedRecordKey } from './queuedRecordKey';
import { runUploadSteps } from './syncUploads';

/** A step of the run after the push; its errors join the run's error texts. */
export type SyncStep = () => Promise<{ readonly errors: readonly string[] }>;

/** The upload step: its errors, and the records it queued anew (`queuedRecordKey`). */
export type UploadStep = () => Promise<{
  readonly errors: readonly string[];
  readonly rewritten?: ReadonlySet<string>;
}>;

export interface SyncEngineOptions {
  /** Where `onlineStream` hears of network changes; the browser's when absent. */
  readonly connectivity?: Connectivity;
  /** Where the files to upload are read; without it the upload steps are left out. */
  readonly files?: FileStore;
  /** The upload steps after the push; those of the sync uploads when absent. */
  readonly uploads?: UploadStep;
  /** Sends the per-document visibility choices made offline; its failure is ignored. */
  readonly flushDocAccessBacklog?: SyncStep;
  /** The pause before a request is repeated after a transient failure; 2 s when absent. */
  readonly transientWaitMs?: number;
  /** Keeps runs and a replacement of the database apart; runs are not guarded when absent. */
  readonly swap?: DatabaseSwap;
  /**
   * Called after a pull that reached the server's end, before the push, so that what it queues
   * goes in the same run; its failure is ignored.
   */
  readonly afterAccountPulled?: () => Promise<unknown>;
}

export const TRANSIENT_WAIT_MS = 2000;

const nothingToDo: SyncStep = () => Promise.resolve({ errors: [] });
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The phone's synchroniser. One run pulls the server's changes since the cursor and applies them
 * page by page, queues the one-time re-sending of archived projects, pushes the queue, drops
 * entries that failed too often, runs the uploads, pulls again when its pull had covered changes
 * it then sent, runs the visibility backlog, and reports what happened as a `SyncSummary`. One
 * run at a time.
 */
export class SyncEngine {
  private current: Promise<SyncSummary> | null = null;
  private readonly context: SyncContext;
  private readonly connectivity: Connectivity;
  private readonly uploads: UploadStep;
  private readonly flushDocAccessBacklog: SyncStep;
  private readonly swap: DatabaseSwap | undefined;
  private readonly afterAccountPulled: (() => Promise<unknown>) | undefined;
  private readQueueUpTo = 0;
  /** Whether the last run sent a save made once its uploads had begun, files it never saw. */
  private sentAfterUploadsBegan = false;
  private readonly pulledListeners = new Set<(pulled: number) => void>();

  constructor(
    readonly remote: RemoteDataSource,
    readonly repo: LocalRepository,
    readonly prefs: PrefsService,
    options: SyncEngineOptions = {},
  ) {
    this.context = {
      remote,
      repo,
      prefs,
      transientWaitMs: options.transientWaitMs ?? TRANSIENT_WAIT_MS,
      wait: sleep,
      onPulled: (pulled) => {
        for (const listener of this.pulledListeners) listener(pulled);
      },
    };
    this.connectivity = options.connectivity ?? new BrowserConnectivity();
    this.swap = options.swap;
    this.afterAccountPulled = options.afterAccountPulled;
    const files = options.files;
    this.uploads =
      options.uploads ?? (files ? () => runUploadSteps({ remote, repo, files }) : nothingToDo);
    this.flushDocAccessBacklog =
      options.flushDocAccessBacklog ?? (() => flushDocAccessBacklog({ prefs, remote, repo }));
  }

  /** Whether a run is going. */
  get isRunning(): boolean {
    return this.current !== null;
  }

  /** The run that is going, to wait for its summary; null when none is. */
  get currentRun(): Promise<SyncSummary> | null {
    return this.current;
  }

  /**
   * Runs once and gives the summary; never fails. Called while a run is going, it answers at once
   * with the busy value and changes nothing.
   */
  run(): Promise<SyncSummary> {
    if (this.current) return Promise.resolve(SyncSummary.busy);
    // Set before the first suspension point, so two triggers never run at once. A run asked for
    // while the database is being replaced does not start: this engine's database is going.
    const steps = this.swap
      ? this.swap.outsideSwap(() => this.runSteps(), SyncSummary.idle)
      : this.runSteps();
    const run = steps.finally(() => {
      this.current = null;
    });
    this.current = run;
    return run;
  }

  /**
   * Whether the queue holds an entry that no push of this engine has read (a change saved during
   * a run after the run had read the queue, which only a later run sends), or the last run sent
   * a change saved once its uploads had begun, whose files only a later run uploads.
   */
  async hasUnreadChanges(): Promise<boolean> {
    if (this.sentAfterUploadsBegan) return true;
    return (await lastQueuedId(this.repo)) > this.readQueueUpTo;
  }

  /** Tells `listener` after each pulled page how many items the run has pulled; gives the stop. */
  watchPulled(listener: (pulled: number) => void): () => void {
    this.pulledListeners.add(listener);
    return () => this.pulledListeners.delete(listener);
  }

  /** True whenever the phone reports a network, false when it reports none. */
  readonly onlineStream: StreamSource<boolean> = (sink) =>
    this.connectivity.onChange((kinds) => sink.next(hasNetwork(kinds)));

  private async runSteps(): Promise<SyncSummary> {
    const tally = new RunTally();
    this.sentAfterUploadsBegan = false;
    try {
      const overwritten = new Set<string>();
      if ((await pullChanges(this.context, tally, overwritten)) && this.afterAccountPulled) {
        try {
          await this.afterAccountPulled();
        } catch {
          // Called again after the next run's pull.
        }
      }
      try {
        await this.repo.resyncArchivedProjectsOnce();
      } catch {
        // Tried again next run: the marker is written only when the re-queue went through.
      }
      // The pull brings back what earlier runs sent, and for the overwrite families that covers a
      // change made since: once the push has sent that change, a pull shows it again.
      let overwroteUnsent = false;
      const noteOverwritten = (op: PendingOp) => {
        if (overwritten.has(queuedRecordKey(op.entityType, op.clientId))) overwroteUnsent = true;
      };
      const firstRead = await pushQueue(this.context, tally, 0, noteOverwritten);
      this.readQueueUpTo = Math.max(this.readQueueUpTo, firstRead);
      tally.forgetFailed(await this.repo.clearStuckPending());
      await reportRefused(this.context, tally);
      const beforeUploads = await lastQueuedId(this.repo);
      const uploaded = await this.uploads();
      for (const text of uploaded.errors) tally.addError(text);
      // An upload queues its record's upsert naming the file: it goes in this run, not the next,
      // and so do the saves made since the first push read the queue. A save made once the
      // uploads had begun may hold a file they never saw: it asks for another run.
      const rewritten = uploaded.rewritten ?? new Set<string>();
      const read = await pushQueue(this.context, tally, firstRead, (op) => {
        noteOverwritten(op);
        if (op.id > beforeUploads && !rewritten.has(queuedRecordKey(op.entityType, op.clientId)))
          this.sentAfterUploadsBegan = true;
      });
      this.readQueueUpTo = Math.max(this.readQueueUpTo, read);
      if (overwroteUnsent) await pullChanges(this.context, tally);
      try {
        for (const text of (await this.flushDocAccessBacklog()).errors) tally.addError(text);
      } catch {
        // The backlog stays stored and is sent by a later run.
      }
      return tally.summary();
    } catch (error) {
      // What was written before stays written; the next run carries on from there.
      return new SyncSummary(0, 0, 1, false, errorText(error));
    }
  }
}
