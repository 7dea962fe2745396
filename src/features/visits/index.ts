export { VisitDetailPage } from './VisitDetailPage';
export type { VisitDetailPageProps } from './VisitDetailPage';
export { VisitFormPage } from './VisitFormPage';
export type { VisitFormPageProps } from './VisitFormPage';
export { VisitsListPage } from './VisitsListPage';
export type { VisitsListPageProps } from './VisitsListPage';
export { _visitsQueryProvider, _visitsStreamProvider } from './visitsProviders';
export { VisitsTexts } from './visitsTexts';
