// The version lives in core, so that the full backup reads it without loading the settings pages.
export { appInfoProvider } from '../../core/config/appInfoProvider';
