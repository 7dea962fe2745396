export { ProjectPhotosPage } from './ProjectPhotosPage';
export type { ProjectPhotosPageProps } from './ProjectPhotosPage';
