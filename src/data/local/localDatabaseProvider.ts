import { providedByMain, stateProvider } from '../../core/di';
import type { LocalDatabase } from './LocalDatabase';

/**
 * The open local database. Start-up fills it through a root override; a full-backup restore
 * sets a newly opened database, and everything built by watching this slot is built anew.
 */
export const localDatabaseProvider = stateProvider<LocalDatabase>(providedByMain, {
  name: 'localDatabaseProvider',
});
