export { ProjectDocumentsPage } from './ProjectDocumentsPage';
export type { ProjectDocumentsPageProps } from './ProjectDocumentsPage';
