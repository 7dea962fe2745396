import { asyncData, family, futureProvider } from '../../core/di';
import { useWatch } from '../../core/di/react';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { projectAccessCacheProvider, projectAccessProvider } from '../access';
import { hubAccess, projectRights } from '../projects';

/** The finance modules of the permission vocabulary. */
export type FinanceModule = 'invoice' | 'purchase' | 'payment';

/** What the user may do with one kind of finance record of one project. */
export interface InvoiceRights {
  readonly create: boolean;
  readonly edit: boolean;
  readonly delete: boolean;
}

const ALL: InvoiceRights = { create: true, edit: true, delete: true };
const NONE: InvoiceRights = { create: false, edit: false, delete: false };

/**
 * The rights of a finance module in a project, keyed "module:project id": all of them in a
 * personal project or one the user owns, else those the server grants (its last known answer
 * when offline, nothing when none is known).
 */
export const invoiceRightsProvider = family(
  (key: string) =>
    futureProvider<InvoiceRights>(
      async (ref) => {
        const [module = 'invoice', id = '0'] = key.split(':');
        const projectId = Number(id);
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
          create: rights.can(module, 'create'),
          edit: rights.can(module, 'edit'),
          delete: rights.can(module, 'delete'),
        };
      },
      { name: `invoiceRightsProvider(${key})`, autoDispose: true },
    ),
  'invoiceRightsProvider',
);

/** The module's rights for a record of the project; all without a project, none while they load. */
export function useInvoiceRights(
  projectId: number | undefined,
  module: FinanceModule = 'invoice',
): InvoiceRights {
  const rights = useWatch(invoiceRightsProvider(`${module}:${projectId ?? 0}`));
  if (projectId === undefined) return ALL;
  return rights.status === 'data' ? rights.value : NONE;
}
