/*
 * Tells a client about the app itself: whether a newer version exists, the rules text and a page
 * on updating. The version route compares the client's version with the running one and with the
 * minimum, and a result below zero sets the matching flag.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { RULES_HTML } from '../rulesText';

/**
 * Parts are never negative, so no version ranks below this and updateRequired stays false until it
 * is raised.
 */
export const MINIMUM_APP_VERSION = '0.0.0';

export const GUIDE_HTML = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>نصب نسخهٔ جدید</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; padding: 16px; line-height: 1.8">
<h1>نصب نسخهٔ جدید</h1>
<p>برنامه را در مرورگر گوشی باز کنید و صفحه را یک بار تازه کنید؛ نسخهٔ جدید خودکار نصب می‌شود.</p>
</body></html>`;

/** Compares dotted version texts by their numeric parts ("0.10" after "0.9"). */
export function compareVersions(a: string, b: string): number {
  // A part without a leading number counts as 0, so "1.2-beta" becomes 1, 2, 0.
  const parts = (text: string) => text.split(/[.+-]/).map((part) => Number.parseInt(part, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    // A missing part counts as 0, which makes "1.2" equal to "1.2.0".
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** The application version check and the terms of use. */
export function appInfoRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get('/api/app/version', async (request) => {
    const query = request.query as Record<string, unknown>;
    // A client that sends no version, or repeats the parameter, is treated as version 0.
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

  // The download page the app's update check opens.
  app.get('/guide.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(GUIDE_HTML),
  );
}
