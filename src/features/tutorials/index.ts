export { TutorialsPage } from './TutorialsPage';
export { TutorialDetailPage } from './TutorialDetailPage';
export { tutorialsControllerProvider } from './tutorialsProviders';
