// Set-up of the page tests (jsdom), after the shared one.
// First, so that Testing Library loads React's act() as changed there.
import { endOpenWaits, untilTestEnds } from './testScopes';
import { configure, getConfig } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { pagesLoaded } from './core/navigation';
import { WAIT_MS } from './testBounds';

// A wait for what a page draws: role queries over MUI pages are slow in jsdom, and slower still
// on a machine that is busy with other work; a page that is drawn ends the wait at once.
// A page whose code is still loading is waited for first, however long its import takes.
const { asyncWrapper } = getConfig();
configure({
  asyncUtilTimeout: WAIT_MS,
  asyncWrapper: (wait) =>
    asyncWrapper(() =>
      untilTestEnds(
        (async () => {
          await pagesLoaded();
          return wait();
        })(),
      ),
    ),
});

// Each test starts clean, also after one that ran out of time: nothing of it still waits
// inside an act() or on the page, and its fake clock is gone. Before Testing Library's own
// clean-up (registered earlier, so run later), which unmounts through an act().
afterEach(async () => {
  vi.useRealTimers();
  await endOpenWaits();
});
