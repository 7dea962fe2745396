import { projectContractsProvider } from '../projects';

/**
 * One project's live contracts, newest first: the hub's provider, read again after each commit
 * that wrote them, so that the list and the hub read them once.
 */
export const contractsOfProjectProvider = projectContractsProvider;
