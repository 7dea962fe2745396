export { MeasurementDetailPage } from './MeasurementDetailPage';
export type { MeasurementDetailPageProps } from './MeasurementDetailPage';
export { MeasurementFormPage } from './MeasurementFormPage';
export type { MeasurementFormPageProps } from './MeasurementFormPage';
export { MeasurementListPage } from './MeasurementListPage';
export type { MeasurementListPageProps } from './MeasurementListPage';
export { _measurementsStreamProvider } from './measurementsProviders';
