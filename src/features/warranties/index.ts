export { ExpiringWarrantiesPage } from './ExpiringWarrantiesPage';
export { ProjectWarrantiesPage } from './ProjectWarrantiesPage';
export type { ProjectWarrantiesPageProps } from './ProjectWarrantiesPage';
