export { supportControllerProvider } from './supportProviders';
