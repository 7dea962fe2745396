export { DocAccessField } from './DocAccessField';
export type { DocAccessFieldProps } from './DocAccessField';
export {
  projectAccessCacheProvider,
  projectAccessProvider,
  teamMembersForFormProvider,
} from './accessProviders';
export { AccessTexts } from './accessTexts';
export { loadDocAccessFor, saveDocAccessFromForm } from './saveDocAccessFromForm';
export { useRecordRights, useRecordRightsById } from './useRecordRights';
export { useRecordForm } from './useRecordForm';
export type { RecordForm, RecordFormOptions, RecordFormSteps } from './useRecordForm';
