export { ReportTemplatesPage } from './ReportTemplatesPage';
export { ProjectReportsPage } from './ProjectReportsPage';
