import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

const GALLERY_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'gallery', 'index.json');

/**
 * The ready-made report templates, open to anyone: the document as it lies in its data file, in
 * the template-file format, without the reply envelope.
 */
export function galleryRoutes(app: FastifyInstance): void {
  app.get('/app/templates/index.json', async (_request, reply) => {
    const text = readFileSync(GALLERY_FILE, 'utf8');
    return reply.type('application/json; charset=utf-8').send(text);
  });
}
