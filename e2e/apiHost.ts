/**
 * The server host the app is built against for the browser tests: each browser resolves it to
 * the local server of its own test file, so files can run side by side on one build.
 */
export const API_HOST = 'zelvoran-api.test';
