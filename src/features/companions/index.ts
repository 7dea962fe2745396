export { MeasureManagerPage } from './MeasureManagerPage';
export { ProjectCompanionsPage } from './ProjectCompanionsPage';
export type { ProjectCompanionsPageProps } from './ProjectCompanionsPage';
export { externalLinksProvider } from './companionsProviders';
