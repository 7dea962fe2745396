export { ProjectTasksPage } from './ProjectTasksPage';
export type { ProjectTasksPageProps } from './ProjectTasksPage';
export { OpenTasksSection } from './OpenTasksSection';
export type { OpenTasksSectionProps } from './OpenTasksSection';
export { projectTasksProvider } from './tasksProviders';
