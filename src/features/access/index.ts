export { DocAccessField } from './DocAccessField';
export type { DocAccessFieldProps } from './DocAccessField';
export { projectAccessCacheProvider, projectAccessProvider } from './accessProviders';
export { loadDocAccessFor, saveDocAccessFromForm } from './saveDocAccessFromForm';
export { useRecordRights } from './useRecordRights';
