export { RecorderHubPage } from './RecorderHubPage';
export type { RecorderHubPageProps } from './RecorderHubPage';
export { audioPlayerProvider, meetingRecorderProvider } from './recordingsProviders';
