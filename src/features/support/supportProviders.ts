import { notifierProvider } from '../../core/di';
import { SupportController } from './SupportController';

/** The one support controller of the run; it reads the store and the server anew at each use. */
export const supportControllerProvider = notifierProvider((ref) => new SupportController(ref), {
  name: 'supportControllerProvider',
});
