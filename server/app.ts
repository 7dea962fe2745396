import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { ALLOWED_HEADERS, originAllowed } from './cors';
import { openDatabase, type ServerDatabase } from './db';
import { HttpFailure, fail } from './envelope';
import { MSG_BAD_REQUEST, MSG_BODY_TOO_LARGE, MSG_NOT_FOUND } from './messages';
import { OneTimeCodes } from './otp';
import { Registrations } from './registrations';
import { appInfoRoutes } from './routes/appInfo';
import { authRoutes } from './routes/auth';
import { dataRoutes } from './routes/dataRoutes';
import { driveStandinRoutes } from './routes/driveStandin';
import { galleryRoutes } from './routes/gallery';
import { supportRoutes } from './routes/support';
import { Sessions } from './sessions';
import { Users } from './users';

export interface ServerOptions {
  /** The SQLite file; ':memory:' (the default) for tests. */
  dbFile?: string;
  /** The database to serve, opened by the caller (a test helper that copies it); closed with the server. */
  database?: ServerDatabase;
  /** Receives every one-time code; the default prints it on the console. */
  codeSink?: (phone: string, code: string) => void;
  /** The clock, in epoch milliseconds (tests move it to expire tokens). */
  now?: () => number;
  /** The newest version of the app, answered by the version check. */
  appVersion?: string;
  /** Origins allowed besides the loopback ones. */
  allowedOrigins?: readonly string[];
  /** Serves the Google Drive stand-in (development and tests only; off unless asked for). */
  driveStandin?: boolean;
}

export function printCode(phone: string, code: string): void {
  console.log(`[OTP] ${phone}: ${code}`);
}

/** Builds the local server (not listening yet); close it to close its database. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const db = options.database ?? openDatabase(options.dbFile ?? ':memory:');
  const now = options.now ?? Date.now;
  const context: ServerContext = {
    db,
    now,
    users: new Users(db, now),
    sessions: new Sessions(db, now),
    codes: new OneTimeCodes(db, now, options.codeSink ?? printCode),
    registrations: new Registrations(db, now),
    appVersion: options.appVersion ?? '0.1.0',
  };

  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('onClose', async () => db.close());

  const extraOrigins = options.allowedOrigins ?? [];
  await app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || originAllowed(origin, extraOrigins)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });

  // A POST without a body may still say it is JSON; that counts as an empty body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body.toString(), done);
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof HttpFailure) {
      return reply.status(error.status).send(fail(error.message, error.code));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.status(413).send(fail(MSG_BODY_TOO_LARGE, 'too_large'));
    if (status >= 400 && status < 500) {
      return reply.status(status).send(fail(MSG_BAD_REQUEST, 'bad_request'));
    }
    console.error('[server] request failed:', error);
    // No message: the app shows its own sentence for a server failure.
    return reply.status(500).send(fail(null, 'internal'));
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send(fail(MSG_NOT_FOUND, 'not_found')),
  );

  authRoutes(app, context);
  appInfoRoutes(app, context);
  galleryRoutes(app);
  supportRoutes(app, context);
  if (options.driveStandin === true) driveStandinRoutes(app, now);
  await dataRoutes(app, context);
  return app;
}
