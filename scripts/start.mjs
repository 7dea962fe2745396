// `npm start`: installs what is missing, builds the app, starts the local server when there is
// one, and serves the built app on loopback.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
// The app itself at localhost: WebAuthn (the biometric lock) needs a registrable origin.
const appHost = 'localhost';
const serverPort = Number(process.env.PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 4173);

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** node_modules is missing, or older than the lock file that npm last installed from. */
function installNeeded() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  return statSync(join(root, 'package-lock.json')).mtimeMs > statSync(installed).mtimeMs;
}

if (installNeeded()) {
  console.log('Installing packages…');
  run('npm', [existsSync(join(root, 'node_modules')) ? 'install' : 'ci']);
}

console.log('Building the app…');
// The app reaches the server at a build setting: point it at the server started below.
run('npx', ['vite', 'build'], {
  ...process.env,
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `http://${host}:${serverPort}`,
});

const children = [];
if (existsSync(join(root, 'server', 'main.ts'))) {
  console.log(`Starting the local server on http://${host}:${serverPort}`);
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    // The Google Drive stand-in serves the Drive backup with no network, here only.
    env: { ...process.env, PORT: String(serverPort), ZELVORAN_DRIVE_STANDIN: '1' },
  });
  server.on('exit', (code) => {
    console.error(`The local server stopped (exit code ${code}).`);
    process.exit(code ?? 1);
  });
  children.push(server);
}

const { preview } = await import('vite');
const app = await preview({ root, preview: { host: appHost, port: appPort, strictPort: false } });
const address = app.resolvedUrls?.local[0] ?? `http://${appHost}:${appPort}/`;
console.log(`\nOpen ${address} in the browser. Ctrl+C stops.\n`);

function stop() {
  for (const child of children) child.kill('SIGTERM');
  void app.close().finally(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
