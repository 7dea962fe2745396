// A stand-in of the few Google services the Drive backup uses (the token client's script, Drive's
// files and about), so that tests and `npm start` run with no network. Files and folders are kept
// per Google user; uploaded contents are streamed to disk.
import { randomBytes, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { open, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Besides mounting the routes, its length is used to cut the prefix off a request's URL when
 * deciding which paths need a token.
 */
export const DRIVE_STANDIN_PREFIX = '/drive-standin';
/**
 * In seconds because it is sent as expires_in; the stored expiry is in milliseconds, hence the
 * factor of 1000 in grant().
 */
export const TOKEN_SECONDS = 3600;
/** The largest file the stand-in takes, as Drive takes for a backup file. */
export const DRIVE_UPLOAD_LIMIT = 200 * 1024 * 1024;
/** Room in an upload's body for its metadata part and boundaries. */
const METADATA_ROOM = 1024 * 1024;

/**
 * Tells an upload over the cap (413) from a malformed one (400) where the upload route catches
 * errors.
 */
class TooLarge extends Error {}

/**
 * `size` is set only when content was uploaded. A record made from metadata alone, such as a
 * folder, keeps it undefined and cannot be downloaded.
 */
interface StoredFile {
  id: string;
  name: string;
  mimeType: string;
  description?: string;
  parents: string[];
  appProperties?: Record<string, string>;
  createdTime: string;
  size?: number;
  trashed: boolean;
}

/**
 * Each token of an address points to the same object, so a file added under one token is seen
 * under the others.
 */
interface DriveUser {
  email: string;
  files: StoredFile[];
}

class DriveStandin {
  readonly folder = mkdtempSync(join(tmpdir(), 'zelvoran-drive-standin-'));
  private readonly tokens = new Map<string, { user: DriveUser; expiresAt: number }>();
  private readonly users = new Map<string, DriveUser>();
  /**
   * The last creation time given out, in milliseconds.
   */
  private clock = 0;

  constructor(private readonly now: () => number) {}

  /**
   * An address seen before keeps its user and files, and its earlier tokens stay valid until they
   * expire or are revoked. Addresses are compared as written, so a different case makes a
   * different user.
   */
  grant(email: string): string {
    let user = this.users.get(email);
    if (!user) {
      user = { email, files: [] };
      this.users.set(email, user);
    }
    const token = `standin-${randomBytes(24).toString('hex')}`;
    this.tokens.set(token, { user, expiresAt: this.now() + TOKEN_SECONDS * 1000 });
    return token;
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  /**
   * Gives null for a missing, unknown or expired token. Expired tokens are dropped when they are
   * next presented; no timer clears them.
   */
  userOf(request: FastifyRequest): DriveUser | null {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    const grant = this.tokens.get(token);
    if (!grant) return null;
    if (grant.expiresAt <= this.now()) {
      this.tokens.delete(token);
      return null;
    }
    return grant.user;
  }

  /**
   * Adds a record without content; the upload route sets the size afterwards. Metadata of the
   * wrong type falls back to a default instead of failing. Two files made at clock time 1000 get
   * 1000 and 1001, since the second takes the larger of 1000 + 1 and 1000.
   */
  create(user: DriveUser, metadata: Record<string, unknown>): StoredFile {
    // Creation times one millisecond apart at least, so that "createdTime desc" is an order.
    this.clock = Math.max(this.clock + 1, this.now());
    const file: StoredFile = {
      id: randomUUID(),
      name: typeof metadata.name === 'string' ? metadata.name : 'Untitled',
      mimeType:
        typeof metadata.mimeType === 'string' ? metadata.mimeType : 'application/octet-stream',
      description: typeof metadata.description === 'string' ? metadata.description : undefined,
      parents: Array.isArray(metadata.parents) ? metadata.parents.map(String) : ['root'],
      appProperties: textMap(metadata.appProperties),
      createdTime: new Date(this.clock).toISOString(),
      trashed: false,
    };
    user.files.push(file);
    return file;
  }

  /**
   * The name on disk is the generated id and not the client's file name, so equal names do not
   * collide and odd characters cannot reach the path.
   */
  contentPath(file: StoredFile): string {
    return join(this.folder, file.id);
  }
}

/**
 * Values become text, so { n: 1 } turns into { n: '1' }; anything that is not an object gives
 * undefined.
 */
function textMap(value: unknown): Record<string, string> | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, String(v)]));
}

/** The q texts the Drive client sends: "and"-joined terms of these three kinds. */
function matches(file: StoredFile, q: string): boolean {
  // The terms are tried in turn and the first that fails rules the file out. "name='a.zip' and
  // trashed=false" gives two terms, and both must hold.
  for (const term of q.split(/\s+and\s+/)) {
    let m: RegExpMatchArray | null;
    if ((m = term.match(/^mimeType\s*=\s*'([^']*)'$/))) {
      if (file.mimeType !== m[1]) return false;
    } else if ((m = term.match(/^name\s*=\s*'([^']*)'$/))) {
      if (file.name !== m[1]) return false;
    } else if ((m = term.match(/^name contains '([^']*)'$/))) {
      if (!file.name.includes(m[1]!)) return false;
    } else if ((m = term.match(/^'([^']*)' in parents$/))) {
      if (!file.parents.includes(m[1]!)) return false;
    } else if (term.trim() === 'trashed=false' || term.trim() === 'trashed = false') {
      if (file.trashed) return false;
    } else {
      // The list route turns this into a 400, so an unsupported query is noticed instead of
      // matching too much.
      throw new Error(`the stand-in does not know the query term ${term}`);
    }
  }
  return true;
}

/**
 * The size is sent as text, as Drive does, and left out for records without content. Fields that
 * are undefined disappear when the answer is turned into JSON.
 */
const shown = (file: StoredFile) => ({
  kind: 'drive#file',
  id: file.id,
  name: file.name,
  mimeType: file.mimeType,
  description: file.description,
  parents: file.parents,
  appProperties: file.appProperties,
  createdTime: file.createdTime,
  ...(file.size === undefined ? {} : { size: String(file.size) }),
});

const driveError = (reply: FastifyReply, status: number, message: string) =>
  reply.status(status).send({ error: { code: status, message } });

/**
 * Reads a multipart/related body (metadata, then content) into a file on disk as it arrives, then
 * moves the content part into `target`. Gives the metadata.
 */
async function receiveMultipart(request: FastifyRequest, target: string) {
  // The first group catches an optional quote and \1 asks for the same at the end, so
  // boundary="abc" and boundary=abc both give abc.
  const boundary = /boundary=("?)([^";]+)\1/.exec(request.headers['content-type'] ?? '')?.[2];
  if (!boundary) throw new Error('no boundary');
  const whole = `${target}.body`;
  let received = 0;
  let tooLarge = false;
  // The body is read to its end, so that the client hears the refusal, but not kept past the cap.
  const capped = new Transform({
    // Past the cap a chunk is replaced by undefined, which passes nothing on while the stream goes
    // on reading. The flag stays set, so the file on disk stops growing.
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      if (received > DRIVE_UPLOAD_LIMIT + METADATA_ROOM) tooLarge = true;
      done(null, tooLarge ? undefined : chunk);
    },
  });
  // Waits until the whole body is on disk, since the steps below read it by position from both
  // ends.
  await pipeline(request.raw, capped, createWriteStream(whole));
  try {
    if (tooLarge) throw new TooLarge();
    const size = (await stat(whole)).size;
    const handle = await open(whole, 'r');
    try {
      // Only the first 64 KiB are searched, so the metadata and the header of the content part
      // have to end within them. This keeps a large backup out of memory.
      const head = Buffer.alloc(Math.min(size, 64 * 1024));
      await handle.read(head, 0, head.length, 0);
      // In latin1 each byte is one character, so positions in the text are also byte positions in
      // the file. With UTF-8 a non-ASCII name would shift them.
      const text = head.toString('latin1');
      const first = text.indexOf(`--${boundary}`);
      const metaStart = text.indexOf('\r\n\r\n', first) + 4;
      const metaEnd = text.indexOf(`\r\n--${boundary}`, metaStart);
      // The search starts at the second boundary, past its leading line break. A blank line that
      // is not found gives -1 + 4 = 3, which is why the check below asks for contentStart < 4.
      const contentStart = text.indexOf('\r\n\r\n', metaEnd + 2) + 4;
      const tailLength = Math.min(size, 256);
      const tail = Buffer.alloc(tailLength);
      await handle.read(tail, 0, tailLength, size - tailLength);
      // The closing boundary is looked for in the last 256 bytes, and from the end, so the same
      // bytes earlier in the content are not taken for it.
      const closing = tail.toString('latin1').lastIndexOf(`\r\n--${boundary}--`);
      if (first < 0 || metaEnd < 0 || contentStart < 4 || closing < 0) throw new Error('bad body');
      // Turns a position in the tail into one in the file: with 1000 bytes, a tail of 256 and the
      // boundary at 230, the content ends at 1000 - 256 + 230 = 974.
      const contentEnd = size - tailLength + closing;
      // Parsed from the bytes as UTF-8, not from the latin1 text above, so that non-ASCII names
      // survive.
      const metadata = JSON.parse(head.subarray(metaStart, metaEnd).toString('utf8')) as Record<
        string,
        unknown
      >;
      // The `end` of a read stream is inclusive, hence the - 1. Empty content would put the end
      // before the start, so that case is written separately.
      if (contentEnd > contentStart) {
        await pipeline(
          createReadStream(whole, { start: contentStart, end: contentEnd - 1 }),
          createWriteStream(target),
        );
      } else {
        // An empty generator still creates the target, which the upload route needs for its
        // rename.
        await pipeline(async function* () {}, createWriteStream(target));
      }
      const contentSize = Math.max(0, contentEnd - contentStart);
      // The earlier cap covers the whole body with room for metadata; this one holds the content
      // itself to the limit. The target may already be written here, and the caller removes it.
      if (contentSize > DRIVE_UPLOAD_LIMIT) throw new TooLarge();
      return { metadata, size: contentSize };
    } finally {
      // The inner block closes the handle before the outer one deletes the file it belongs to.
      await handle.close();
    }
  } finally {
    await rm(whole, { force: true });
  }
}

/** The token client's script: grants a token for the e-mail the stand-in's own prompt asks for. */
const TOKEN_CLIENT_SCRIPT = `(() => {
  const base = new URL('.', document.currentScript.src).href.replace(/gsi\\/$/, '');
  const oauth2 = {
    initTokenClient(config) {
      return {
        requestAccessToken() {
          const email = window.prompt('Google account (stand-in)', localStorage.getItem('drive-standin-email') || 'user@example.com');
          if (!email) { config.error_callback && config.error_callback({ type: 'popup_closed' }); return; }
          localStorage.setItem('drive-standin-email', email);
          fetch(base + 'oauth/token', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, client_id: config.client_id }) })
            .then((r) => r.json()).then((answer) => config.callback(answer), () => config.callback({ error: 'network' }));
        },
      };
    },
    revoke(token, done) {
      fetch(base + 'oauth/revoke', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token }) }).finally(() => done && done());
    },
  };
  window.google = Object.assign(window.google || {}, { accounts: { oauth2 } });
})();`;

/**
 * The clock is passed in so that tests can make tokens expire without waiting. One DriveStandin
 * serves the app for its lifetime.
 */
export function driveStandinRoutes(app: FastifyInstance, now: () => number): void {
  const standin = new DriveStandin(now);
  app.addHook('onClose', async () => rmSync(standin.folder, { recursive: true, force: true }));

  // A scope of its own keeps the body parser and the token check below away from the server's
  // other routes.
  void app.register(
    async (scope) => {
      // Uploads arrive as raw streams and are read by the route itself.
      scope.addContentTypeParser('multipart/related', (_request, _payload, done) => done(null));

      scope.get('/gsi/client', async (_request, reply) =>
        reply.type('text/javascript; charset=utf-8').send(TOKEN_CLIENT_SCRIPT),
      );
      scope.post('/oauth/token', async (request, reply) => {
        const body = (request.body ?? {}) as { email?: unknown; client_id?: unknown };
        // Refusals are sent with status 200 and an `error` field, because the script hands the
        // parsed answer to the client's callback whatever the status.
        if (typeof body.client_id !== 'string' || body.client_id === '') {
          return reply.send({ error: 'invalid_client', error_description: 'no client id' });
        }
        const email = typeof body.email === 'string' ? body.email.trim() : '';
        if (!/^[^@\s]+@[^@\s]+$/.test(email)) return reply.send({ error: 'access_denied' });
        return reply.send({
          access_token: standin.grant(email),
          expires_in: TOKEN_SECONDS,
          scope: 'https://www.googleapis.com/auth/drive.file',
          token_type: 'Bearer',
        });
      });
      // Answers alike for known, unknown and missing tokens, so revoking twice does no harm.
      scope.post('/oauth/revoke', async (request, reply) => {
        const body = (request.body ?? {}) as { token?: unknown };
        if (typeof body.token === 'string') standin.revoke(body.token);
        return reply.send({});
      });

      // Runs before the body is read, so an upload without a live token is refused at once. The
      // script and the OAuth routes are let through, as they are needed before there is a token.
      // The handlers below rely on this check where they assert that userOf() is not null.
      scope.addHook('onRequest', async (request, reply) => {
        const path = request.url.slice(DRIVE_STANDIN_PREFIX.length);
        if (path.startsWith('/gsi/') || path.startsWith('/oauth/')) return;
        if (!standin.userOf(request)) return driveError(reply, 401, 'Invalid Credentials');
      });

      scope.get('/drive/v3/about', async (request, reply) => {
        const user = standin.userOf(request)!;
        return reply.send({ user: { emailAddress: user.email, displayName: user.email } });
      });

      scope.get('/drive/v3/files', async (request, reply) => {
        const user = standin.userOf(request)!;
        const query = request.query as Record<string, string | undefined>;
        let found: StoredFile[];
        try {
          found = user.files.filter((file) => matches(file, query.q ?? 'trashed=false'));
        } catch (error) {
          return driveError(reply, 400, (error as Error).message);
        }
        // Creation times are ISO texts of equal form, so comparing them as text orders them by
        // time. With any other orderBy the files stay in the order they were created.
        if (query.orderBy === 'createdTime desc') {
          found = [...found].sort((a, b) => b.createdTime.localeCompare(a.createdTime));
        }
        // A missing, unreadable or zero page size becomes 100, and 5000 is cut to 1000.
        const pageSize = Math.min(Number(query.pageSize ?? 100) || 100, 1000);
        return reply.send({
          files: found.slice(0, pageSize).map(shown),
          ...(found.length > pageSize ? { nextPageToken: 'more' } : {}),
        });
      });

      scope.post('/drive/v3/files', async (request, reply) => {
        const user = standin.userOf(request)!;
        const file = standin.create(user, (request.body ?? {}) as Record<string, unknown>);
        return reply.send(shown(file));
      });

      scope.post('/upload/drive/v3/files', async (request, reply) => {
        const user = standin.userOf(request)!;
        const query = request.query as Record<string, string | undefined>;
        if (query.uploadType !== 'multipart') return driveError(reply, 400, 'uploadType');
        // The file's id does not exist until create() runs, so the content is received under a
        // temporary name first.
        const target = join(standin.folder, `upload-${randomUUID()}`);
        let received;
        try {
          received = await receiveMultipart(request, target);
        } catch (error) {
          // `force` is needed because a failure may come before the target was written.
          await rm(target, { force: true });
          if (error instanceof TooLarge) return driveError(reply, 413, 'Request Too Large');
          return driveError(reply, 400, 'Malformed multipart body.');
        }
        // The record is made only after the body was received in full, so a refused upload leaves
        // nothing in the user's list.
        const file = standin.create(user, received.metadata);
        file.size = received.size;
        const { rename } = await import('node:fs/promises');
        await rename(target, standin.contentPath(file));
        return reply.send(shown(file));
      });

      // Searches the caller's own files alone; somebody else's id comes back as undefined and is
      // answered with 404.
      const fileOf = (request: FastifyRequest) => {
        const user = standin.userOf(request)!;
        const { id } = request.params as { id: string };
        return { user, file: user.files.find((file) => file.id === id && !file.trashed) };
      };

      scope.get('/drive/v3/files/:id', async (request, reply) => {
        const { file } = fileOf(request);
        if (!file) return driveError(reply, 404, 'File not found.');
        const query = request.query as Record<string, string | undefined>;
        if (query.alt !== 'media') return reply.send(shown(file));
        if (file.size === undefined)
          return driveError(reply, 403, 'Only files with binary content can be downloaded.');
        // Set by hand because a stream does not tell its length in advance.
        reply.header('content-length', String(file.size));
        return reply
          .type('application/octet-stream')
          .send(createReadStream(standin.contentPath(file)));
      });

      scope.delete('/drive/v3/files/:id', async (request, reply) => {
        const { user, file } = fileOf(request);
        if (!file) return driveError(reply, 404, 'File not found.');
        // The new list is put on the shared user object, so the file is gone under each of the
        // user's tokens.
        user.files = user.files.filter((other) => other !== file);
        // `force` covers records made from metadata alone, which have no content on disk.
        await rm(standin.contentPath(file), { force: true });
        return reply.status(204).send();
      });
    },
    { prefix: DRIVE_STANDIN_PREFIX },
  );
}
