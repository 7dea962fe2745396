import { projectContractsProvider } from '../projects';

/**
 * One project's live contracts, newest first: the hub's provider, so that the list and the
 * hub's count read once per refresh tick.
 */
export const contractsOfProjectProvider = projectContractsProvider;
