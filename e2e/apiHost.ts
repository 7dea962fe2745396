/**
 * The server host the app is built against for the browser tests: each browser resolves it to
 * the local server of its own test file, so files can run side by side on one build.
 */
export const API_HOST = 'zelvoran-api.test';

/**
 * The server host of the app built for the tests without a server: every browser fails to
 * resolve it at once, so nothing listening on this machine (a left-running `npm start`) is reached.
 */
export const NO_SERVER_HOST = 'zelvoran-none.test';
