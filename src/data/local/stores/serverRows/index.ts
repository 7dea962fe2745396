// The repository's writers of server rows: the batch, the row operations and one operation per
// record family, installed on the repository as one store.
import { serverBatchStore } from './applyServerBatch';
import { catalogueRowStore } from './catalogueRows';
import { documentRowStore } from './documentRows';
import { financeRowStore } from './financeRows';
import { overwriteRowStore } from './overwriteRows';
import { projectSideRowStore } from './projectSideRows';
import { recordRowStore } from './recordRows';
import { serverRowOpsStore } from './serverRowOps';

export const serverRowStore = {
  ...serverBatchStore,
  ...serverRowOpsStore,
  ...recordRowStore,
  ...financeRowStore,
  ...projectSideRowStore,
  ...overwriteRowStore,
  ...catalogueRowStore,
  ...documentRowStore,
};

export type ServerRowStore = typeof serverRowStore;

export { applyServerPage, SERVER_PAGE_LISTS, type ServerRowFailure } from './serverPage';
export { storedTime } from './serverValues';
