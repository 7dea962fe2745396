import { notifierProvider } from '../../core/di';
import { TutorialsController } from './TutorialsController';

/** The one tutorials controller of the run. */
export const tutorialsControllerProvider = notifierProvider((ref) => new TutorialsController(ref), {
  name: 'tutorialsControllerProvider',
});
