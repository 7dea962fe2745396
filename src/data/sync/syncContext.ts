import type { PrefsService } from '../../core/storage/PrefsService';
import type { LocalRepository } from '../local/LocalRepository';
import type { RemoteDataSource } from '../remote/RemoteDataSource';

/** What the steps of one run work with. */
export interface SyncContext {
  readonly remote: RemoteDataSource;
  readonly repo: LocalRepository;
  /** Where the pull cursor is kept. */
  readonly prefs: Pick<PrefsService, 'lastSync' | 'setLastSync'>;
  /** The pause before a request is sent again after a transient failure. */
  readonly transientWaitMs: number;
  readonly wait: (ms: number) => Promise<void>;
  /** Told after each applied page how many items this run has pulled so far. */
  readonly onPulled?: (pulled: number) => void;
}
