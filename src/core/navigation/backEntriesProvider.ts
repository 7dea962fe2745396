import { provider } from '../di';
import type { BackEntries } from '../../platform/lifecycle/BackEntries';
import { BrowserBackEntries } from '../../platform/lifecycle/BrowserBackEntries';

/** The browser history the back gesture comes through; one for the whole run. */
export const backEntriesProvider = provider<BackEntries>(() => new BrowserBackEntries(window), {
  name: 'backEntriesProvider',
});
