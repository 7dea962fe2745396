/*
 * Starts the server from environment settings: it prepares the data folder, builds the app around
 * a database file in it, listens on the loopback address only, and closes the app on a stop
 * signal.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { originsFromSetting } from './cors';

const here = dirname(fileURLToPath(import.meta.url));
const dataDir = process.env.ZELVORAN_SERVER_DATA ?? join(here, 'data');
const port = Number(process.env.PORT ?? 8787);
const packageJson = JSON.parse(readFileSync(join(here, '..', 'package.json'), 'utf8')) as {
  version: string;
};

// Comes before buildServer, whose database file sits in this folder; with recursive, a folder that
// already exists is no error.
mkdirSync(dataDir, { recursive: true });
const app = await buildServer({
  dbFile: join(dataDir, 'zelvoran-server.db'),
  appVersion: packageJson.version,
  allowedOrigins: originsFromSetting(process.env.CORS_ORIGINS),
  driveStandin: process.env.ZELVORAN_DRIVE_STANDIN === '1',
});

const address = await app.listen({ host: '127.0.0.1', port });
console.log(`[server] listening on ${address} (data in ${dataDir})`);
console.log('[server] one-time sign-in codes are printed here as "[OTP] <mobile>: <code>"');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler goes after one signal, so a second one during a slow close gets Node's default and
  // ends the process.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
