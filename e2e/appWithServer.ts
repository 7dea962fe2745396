// The built application against a local server of its own, for one test file: the server listens
// on a free loopback port, and the file's browsers resolve the server host the app was built
// against (built once for the run, served at http://localhost:<port>, where WebAuthn works) to it.
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { buildServer, printCode } from '../server/app';
import { launchBrowser } from './browser';
import type { BrowserSession, LaunchOptions } from './browser';

export interface AppWithServer {
  /** The last one-time code the server printed for each mobile number. */
  readonly codes: Map<string, string>;
  /** Moves the server's clock on (past the wait before a new code). */
  advance(ms: number): void;
  /** A fresh browser profile with one tab on the app; closed after the test. */
  open(): Promise<{ session: BrowserSession; page: Page }>;
  /** A fresh browser whose pages reach this file's server; the caller closes it. */
  launch(options?: LaunchOptions): Promise<BrowserSession>;
  /** The app's address, ending in "/". */
  url(): string;
  /** The local server's address, for calls a test makes as another phone. */
  serverUrl(): string;
  /** The local server itself, for what tests write through its stores (support answers). */
  server(): FastifyInstance;
}

export interface AppWithServerOptions {
  /** The newest version the server offers (the app's own by default). */
  appVersion?: string;
  /** How the browser is started (a fake microphone, for one). */
  browser?: LaunchOptions;
}

export function serveAppWithServer(options: AppWithServerOptions = {}): AppWithServer {
  const codes = new Map<string, string>();
  let offset = 0;
  let server: FastifyInstance | undefined;
  let appUrl = '';
  let serverUrl = '';
  const sessions: BrowserSession[] = [];

  beforeAll(async () => {
    server = await buildServer({
      appVersion: options.appVersion,
      driveStandin: true,
      now: () => Date.now() + offset,
      codeSink: (phone, code) => {
        printCode(phone, code);
        codes.set(phone, code);
      },
    });
    serverUrl = await server.listen({ host: '127.0.0.1', port: 0 });
    appUrl = inject('appWithServerUrl');
  }, 60_000);

  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  afterAll(async () => {
    await server?.close();
  });

  const launch = (launchOptions: LaunchOptions = {}) =>
    launchBrowser({ ...launchOptions, serverPort: Number(new URL(serverUrl).port) });

  return {
    codes,
    launch,
    advance: (ms) => {
      offset += ms;
    },
    url: () => appUrl,
    serverUrl: () => serverUrl,
    server: () => {
      if (!server) throw new Error('the local server has not started');
      return server;
    },
    async open() {
      const session = await launch(options.browser);
      sessions.push(session);
      const page = await session.context.newPage();
      page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') console.error(`[page console] ${message.text()}`);
      });
      await page.goto(appUrl);
      return { session, page };
    },
  };
}
