export { ProjectNotesPage } from './ProjectNotesPage';
export type { ProjectNotesPageProps } from './ProjectNotesPage';
export { projectNotesProvider } from './notesProviders';
