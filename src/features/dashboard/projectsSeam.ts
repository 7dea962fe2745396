/**
 * The live project list the quick note picker shows, under the projects feature's name; until
 * that feature is in, read here the same way: at once and again every 900 ms while watched.
 */
import { poll, streamProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';

export const PROJECTS_POLL_MS = 900;

export const projectsStreamProvider = streamProvider(
  (ref) => {
    const repo = ref.watch(localRepositoryProvider);
    return poll(() => repo.listProjects(), PROJECTS_POLL_MS);
  },
  { name: 'projectsStreamProvider', autoDispose: true },
);
