import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { RULES_HTML } from '../rulesText';

export const MINIMUM_APP_VERSION = '0.0.0';

/** Compares dotted version texts by their numeric parts ("0.10" after "0.9"). */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) => text.split(/[.+-]/).map((part) => Number.parseInt(part, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** The application version check and the terms of use. */
export function appInfoRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get('/api/app/version', async (request) => {
    const query = request.query as Record<string, unknown>;
    const version = typeof query.version === 'string' ? query.version : '0';
    return ok({
      latestVersion: context.appVersion,
      minimumVersion: MINIMUM_APP_VERSION,
      updateAvailable: compareVersions(version, context.appVersion) < 0,
      updateRequired: compareVersions(version, MINIMUM_APP_VERSION) < 0,
      message: null,
    });
  });

  app.get('/api/app/rules', async () => ok({ text: RULES_HTML }));
}
