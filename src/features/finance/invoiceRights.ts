import { asyncData, family, futureProvider } from '../../core/di';
import { useWatch } from '../../core/di/react';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { projectAccessCacheProvider, projectAccessProvider } from '../access';
import { hubAccess, projectRights } from '../projects';

/** What the user may do with the sales invoices of one project. */
export interface InvoiceRights {
  readonly create: boolean;
  readonly edit: boolean;
  readonly delete: boolean;
}

const ALL: InvoiceRights = { create: true, edit: true, delete: true };
const NONE: InvoiceRights = { create: false, edit: false, delete: false };

/**
 * The invoice rights in a project: all of them in a personal project or one the user owns,
 * else those the server grants (its last known answer when offline, nothing when none is known).
 */
export const invoiceRightsProvider = family(
  (projectId: number) =>
    futureProvider<InvoiceRights>(
      async (ref) => {
        const project = await ref.watch(localRepositoryProvider).projectById(projectId);
        if (!project) return ALL;
        const fetched =
          project.isTeamProject && project.id >= 1
            ? await ref.watch(projectAccessProvider(project.id).future)
            : undefined;
        const access = hubAccess(
          project,
          fetched && asyncData(fetched),
          project.id >= 1 ? ref.watch(projectAccessCacheProvider(project.id)) : null,
        );
        const rights = projectRights(project, access);
        return {
          create: rights.can('invoice', 'create'),
          edit: rights.can('invoice', 'edit'),
          delete: rights.can('invoice', 'delete'),
        };
      },
      { name: `invoiceRightsProvider(${projectId})`, autoDispose: true },
    ),
  'invoiceRightsProvider',
);

/** The rights for an invoice of the project; all without a project, none while they load. */
export function useInvoiceRights(projectId: number | undefined): InvoiceRights {
  const rights = useWatch(invoiceRightsProvider(projectId ?? 0));
  if (projectId === undefined) return ALL;
  return rights.status === 'data' ? rights.value : NONE;
}
