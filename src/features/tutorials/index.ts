export { tutorialsControllerProvider } from './tutorialsProviders';
