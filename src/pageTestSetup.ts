// Set-up of the page tests (jsdom), after the shared one.
import { configure } from '@testing-library/react';

// A wait for what a page draws: role queries over MUI pages are slow in jsdom, and slower still
// on a machine that is busy with other work; a page that is drawn ends the wait at once.
configure({ asyncUtilTimeout: 15_000 });
