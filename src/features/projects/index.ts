export { ArchivedProjectsPage } from './ArchivedProjectsPage';
export { ProjectDetailPage } from './ProjectDetailPage';
export type { ProjectDetailPageProps } from './ProjectDetailPage';
export { ProjectFormPage } from './ProjectFormPage';
export type { ProjectFormPageProps } from './ProjectFormPage';
export { ProjectListPage } from './ProjectListPage';
export type { ProjectListPageProps } from './ProjectListPage';
export { archivedProjectsProvider, projectsStreamProvider } from './projectsProviders';
export {
  projectContractsProvider,
  projectExpensesProvider,
  projectNotesProvider,
  projectWarrantiesProvider,
} from './projectHubProviders';
export { hubAccess, projectRights } from './projectRights';
export type { ProjectRights } from './projectRights';
export { useModuleRights } from './useModuleRights';
export type { ModuleRights } from './useModuleRights';
