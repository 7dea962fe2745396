// Set-up of the page tests (jsdom), after the shared one.
import { configure, getConfig } from '@testing-library/react';
import { pagesLoaded } from './core/navigation';

// A wait for what a page draws: role queries over MUI pages are slow in jsdom, and slower still
// on a machine that is busy with other work; a page that is drawn ends the wait at once.
// A page whose code is still loading is waited for first, however long its import takes.
const { asyncWrapper } = getConfig();
configure({
  asyncUtilTimeout: 15_000,
  asyncWrapper: (wait) =>
    asyncWrapper(async () => {
      await pagesLoaded();
      return wait();
    }),
});
