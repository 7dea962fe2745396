/*
 * Checks what ApiClient sends and how it turns replies into results: ApiSuccess or ApiFailure for
 * enveloped calls, and bytes, null or a thrown RawJsonError for raw downloads. Tests pair a client
 * with a scripted server through startKit, often repeating one reply for every request with
 * `always`. They then compare the result, reduced by errorOf when it is a failure, and the
 * requests the server recorded. Request counts matter throughout, because they show whether a call
 * was retried.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Num } from '../../domain/values';
import type { JsonValue } from '../../domain/values';
import { ApiFailure, ApiSuccess } from './ApiResult';
import type { ApiResult } from './ApiResult';
import {
  MSG_EMPTY_REPLY,
  MSG_RAW_NOT_FOUND,
  MSG_RAW_NO_NETWORK,
  MSG_REJECTED,
  MSG_TOO_MANY,
  MSG_UNEXPECTED,
  MSG_VPN,
  msgRawFailed,
  msgRequestFailed,
  msgUnavailable,
} from './apiMessages';
import { RawJsonError } from './ApiClient';
import { okEnvelope } from './scriptedServer';
import type { ScriptedReply } from './scriptedServer';
import { closeKits, startKit, to } from './testKit';

afterEach(closeKits);

/**
 * Picks out just the three fields, so that toEqual compares these and nothing else an error may
 * carry.
 */
const errorOf = (result: ApiResult<unknown>) => {
  expect(result).toBeInstanceOf(ApiFailure);
  const { message, code, statusCode } = (result as ApiFailure).error;
  return { message, code, statusCode };
};

const always = (reply: ScriptedReply) => () => reply;

describe('ApiClient envelope', () => {
  // Numbers in a reply arrive as Num values, so 1 becomes Num.int(1), and missing data is given as
  // null rather than undefined.
  it.each([
    ['success with data', { body: { success: true, data: { a: 1 } } }, { a: Num.int(1) }],
    ['success without data', { body: { success: true } }, null],
  ])('%s gives ApiSuccess', async (_name, reply, data) => {
    const { client } = await startKit(always(reply));
    const result = await client.post('/api/x');
    expect(result).toBeInstanceOf(ApiSuccess);
    expect((result as ApiSuccess<unknown>).data).toEqual(data);
  });

  // Only the boolean true counts as success; the text "true" and the number 1 are both refusals. A
  // refusal without a code keeps status 200, while one with a code has a null status. A body that
  // cannot be read as an envelope also has no status, but an absent body keeps it.
  it.each([
    ['success as the text "true"', { body: { success: 'true' } }, MSG_REJECTED, null, 200],
    [
      'success 1 with message and code',
      { body: { success: 1, message: 'نه', code: 'x' } },
      'نه',
      'x',
      null,
    ],
    ['rejection with a message only', { body: { success: false, message: 'نه' } }, 'نه', null, 200],
    ['2xx without a body', { status: 200 }, MSG_EMPTY_REPLY, null, 200],
    ['2xx body that is not JSON', { body: 'hello' }, MSG_UNEXPECTED, null, null],
    ['2xx body that is a list', { body: [1, 2] }, MSG_UNEXPECTED, null, null],
  ])('%s', async (_name, reply, message, code, statusCode) => {
    const { client } = await startKit(always(reply));
    expect(errorOf(await client.get('/api/x', (d) => d))).toEqual({ message, code, statusCode });
  });

  it('fails with the unexpected sentence when the decoder throws', async () => {
    const { client } = await startKit(always(okEnvelope(null)));
    // A decoder may reject data by throwing. The client has to turn that into a failure result, so
    // the caller's await does not throw.
    const requireObject = (data: JsonValue) => {
      if (typeof data !== 'object' || data === null) throw new TypeError('not an object');
      return data;
    };
    expect(errorOf(await client.get('/api/x', requireObject)).message).toBe(MSG_UNEXPECTED);
  });
});

describe('ApiClient reply decoding', () => {
  // The body is given as text because a JavaScript value cannot tell 1500.0 from 1500, and these
  // tests depend on the exact digits.
  const rawReply = (text: string, status = 200): ScriptedReply => ({
    status,
    body: text,
    headers: { 'content-type': 'application/json' },
  });

  it('hands the decoder every number in its kind', async () => {
    // A decimal point or an exponent makes a number real, even when its value is whole: 1500.0 and
    // 1e2 become reals, while 1500 becomes an integer. Negative zero keeps its sign.
    const text = '{"success":true,"data":{"amount":1500.0,"count":1500,"items":[2.50,-0.0,1e2]}}';
    const { client } = await startKit(always(rawReply(text)));
    const result = await client.get('/api/x', (d) => d);
    expect((result as ApiSuccess<unknown>).data).toEqual({
      amount: Num.real(1500),
      count: Num.int(1500),
      items: [Num.real(2.5), Num.real(-0), Num.real(100)],
    });
  });

  it('reads an error reply whose body holds numbers', async () => {
    const text = '{"success":false,"message":"نه","code":"c","retryAfter":1.5}';
    const { client } = await startKit(always(rawReply(text, 409)));
    expect(errorOf(await client.get('/api/x', (d) => d))).toEqual({
      message: 'نه',
      code: 'c',
      statusCode: 409,
    });
  });

  it('gives a reply whose data holds a number beyond JSON doubles as an infinite real', async () => {
    // 1e400 is above the largest double, about 1.8e308, so it overflows to Infinity. The reply
    // still succeeds.
    const { client } = await startKit(always(rawReply('{"success":true,"data":{"n":1e400}}')));
    const result = await client.get('/api/x', (d) => d);
    expect((result as ApiSuccess<unknown>).data).toEqual({ n: Num.real(Infinity) });
  });
});

describe('ApiClient error replies', () => {
  // One character over the limit of 120, so the last row expects 120 characters followed by an
  // ellipsis.
  const longDetail = 'x'.repeat(121);
  // The last column is the number of requests. A reply with a server message, a 429 and a 500 are
  // final after one; the other 4xx rows are tried twice, as field errors, `detail` and `error` do
  // not count as a server message. Those texts only fill in the general sentence: `detail` is
  // trimmed and wins over `title`, and of the field errors the first text is used. The markup row
  // reports 400 although the server sent 497.
  it.each<
    [
      string,
      ScriptedReply,
      { message: string; code: string | null; statusCode: number | null },
      number,
    ]
  >([
    [
      'a server message with its code',
      { status: 409, body: { message: 'تکراری است', code: 'dup' } },
      { message: 'تکراری است', code: 'dup', statusCode: 409 },
      1,
    ],
    ['429', { status: 429 }, { message: MSG_TOO_MANY, code: null, statusCode: 429 }, 1],
    [
      '500 (not retried)',
      { status: 500 },
      { message: msgUnavailable(500), code: null, statusCode: 500 },
      1,
    ],
    [
      '404 without a body',
      { status: 404 },
      { message: msgRequestFailed(404), code: null, statusCode: 404 },
      2,
    ],
    [
      '422 with field errors',
      { status: 422, body: { errors: { phone: ['نامعتبر', 'دوم'], name: [] } } },
      { message: msgRequestFailed(422, 'phone: نامعتبر'), code: null, statusCode: 422 },
      2,
    ],
    [
      '403 with a detail',
      { status: 403, body: { detail: '  no access  ', title: 'ignored' } },
      { message: msgRequestFailed(403, 'no access'), code: null, statusCode: 403 },
      2,
    ],
    [
      'a markup body naming plain HTTP',
      { status: 497, body: '<html><h1>The plain HTTP request was sent to HTTPS port</h1></html>' },
      { message: MSG_VPN, code: null, statusCode: 400 },
      2,
    ],
    [
      'a long detail, shortened',
      { status: 400, body: { error: longDetail } },
      { message: msgRequestFailed(400, `${'x'.repeat(120)}…`), code: null, statusCode: 400 },
      2,
    ],
  ])('%s', async (_name, reply, expected, attempts) => {
    // With no tokens stored no refresh can take part, so the counts come from the retry rules
    // alone.
    const { client, server } = await startKit(always(reply), { secure: {} });
    expect(errorOf(await client.get('/api/x', (d) => d))).toEqual(expected);
    expect(to(server, '/api/x')).toHaveLength(attempts);
  });
});

describe('ApiClient requests', () => {
  it('sends JSON bodies, the bearer token and the query in text form', async () => {
    const { client, server } = await startKit(always(okEnvelope({ ok: 1 })));
    await client.put('/api/p/1', { name: 'نام', n: 2 }, (d) => d);
    await client.get('/api/q', (d) => d, {
      afterId: 12,
      flag: true,
      since: '2024-01-01T00:00:00.000Z',
    });
    const [put, get] = server.requests;
    expect(put?.method).toBe('PUT');
    // Matches only the start, which leaves room for a charset after the type.
    expect(put?.headers['content-type']).toMatch(/^application\/json/);
    expect(put?.headers.accept).toBe('application/json');
    expect(put?.headers.authorization).toBe('Bearer A1');
    expect(JSON.parse(put?.body.toString() ?? '')).toEqual({ name: 'نام', n: 2 });
    expect(get?.headers['content-type']).toBeUndefined();
    // Numbers and booleans are written as plain text, and the colons of the time are
    // percent-encoded as %3A.
    expect(get?.url).toBe('/api/q?afterId=12&flag=true&since=2024-01-01T00%3A00%3A00.000Z');
  });

  it('writes each number of a body in its kind, plain numbers as integers when whole', async () => {
    const { client, server } = await startKit(always(okEnvelope()));
    // Num.real(1500) must keep its decimal point and become 1500.0. The plain 1500.0 is the same
    // JavaScript number as 1500, so it is written as an integer. A field that is undefined is left
    // out of the body.
    await client.post('/api/sync/push', {
      amount: Num.real(1500),
      count: Num.int(1500),
      plain: 1500.0,
      rate: 2.5,
      items: [Num.real(-0), Num.real(0.1)],
      left: undefined,
    });
    await client.put('/api/p/1', { price: Num.real(1500) }, (d) => d);
    const [post, put] = server.requests;
    expect(post?.headers['content-type']).toMatch(/^application\/json/);
    // Compared as text, because parsing would make 1500.0 and 1500 equal and hide a lost kind.
    expect(post?.body.toString('utf8')).toBe(
      '{"amount":1500.0,"count":1500,"plain":1500,"rate":2.5,"items":[-0.0,0.1]}',
    );
    expect(put?.body.toString('utf8')).toBe('{"price":1500.0}');
  });

  it('keeps the kind of every number of a body through a refresh and its repeat', async () => {
    // The first push carries the old token and is refused, the refresh hands out A2, and the
    // repeat is accepted. That makes two pushes, whose bodies must match to the character.
    const { client, server } = await startKit((request) => {
      if (request.url === '/api/auth/refresh') {
        return okEnvelope({ accessToken: 'A2', refreshToken: 'R2', expiresInMinutes: 15 });
      }
      return request.headers.authorization === 'Bearer A2' ? okEnvelope() : { status: 401 };
    });
    await client.post('/api/sync/push', { amount: Num.real(1500) });
    const pushes = to(server, '/api/sync/push');
    expect(pushes.map((request) => request.body.toString('utf8'))).toEqual([
      '{"amount":1500.0}',
      '{"amount":1500.0}',
    ]);
    expect(pushes[1]?.headers['content-type']).toMatch(/^application\/json/);
  });

  it('fails a body holding a number JSON cannot carry, without a request', async () => {
    const { client, server } = await startKit(always(okEnvelope()));
    // JSON has no form for NaN. The body is written out before anything is sent, so the call fails
    // without reaching the server.
    const result = await client.post('/api/x', { amount: Num.real(Number.NaN) });
    expect(errorOf(result).message).toBe(MSG_UNEXPECTED);
    expect(server.requests).toHaveLength(0);
  });

  it('sends a POST without a body as an empty request, and no token when none is stored', async () => {
    const { client, server } = await startKit(always(okEnvelope()), { secure: {} });
    await client.post('/api/read');
    const [request] = server.requests;
    // No body means zero bytes and no content type, not an empty object or the text null.
    expect(request?.body.length).toBe(0);
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('returns the data of a delete unchanged', async () => {
    // Nothing is passed to decode the data, so it comes back as parsed, with 1 as Num.int(1).
    const { client } = await startKit(always(okEnvelope([1, 'a'])));
    const result = await client.delete('/api/x/1');
    expect((result as ApiSuccess<unknown>).data).toEqual([Num.int(1), 'a']);
  });
});

describe('ApiClient.postMultipart', () => {
  // The path has a folder, a space and an upper-case extension. The test below expects only the
  // last segment as the file name, with the space kept, and application/pdf regardless of case.
  const files = new Map([['documents/plan final.PDF', new TextEncoder().encode('%PDF-1')]]);

  it('sends the fields in order, then the file part with its name and type', async () => {
    let reads = 0;
    const readFile = async (path: string) => {
      reads++;
      const bytes = files.get(path);
      // An unknown path throws, so a path altered by the client would show up as a failed upload.
      if (!bytes) throw new Error('missing');
      return bytes;
    };
    const { client, server } = await startKit(always(okEnvelope({ id: 7 })), { readFile });
    const result = await client.postMultipart(
      '/api/documents',
      (d) => d,
      { docType: 'project_document', projectId: '12' },
      'documents/plan final.PDF',
    );
    expect((result as ApiSuccess<unknown>).data).toEqual({ id: Num.int(7) });
    const [request] = server.requests;
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = request?.body.toString() ?? '';
    const order = [
      'name="docType"',
      'project_document',
      'name="projectId"',
      '12',
      'name="file"; filename="plan final.PDF"',
    ];
    // A part that is missing gives -1, which could still be in ascending order, so the next check
    // rules it out first.
    const positions = order.map((part) => body.indexOf(part));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorting works in place, so it is done on a copy; the array would otherwise be compared with
    // itself and always pass.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(body).toContain('Content-Type: application/pdf');
    expect(body).toContain('%PDF-1');
    expect(reads).toBe(1);
  });

  it('reads the file afresh for each attempt', async () => {
    let reads = 0;
    const readFile = async () => {
      reads++;
      return new Uint8Array([1, 2, 3]);
    };
    // A bare 404 gets one more attempt, so two requests need two reads. An attempt must not reuse
    // the bytes of the one before.
    const { client, server } = await startKit(always({ status: 404 }), { readFile });
    await client.postMultipart('/api/documents', (d) => d, {}, 'tmp/a.bin');
    expect(server.requests).toHaveLength(2);
    expect(reads).toBe(2);
    expect(server.requests[0]?.body.toString()).toContain('Content-Type: application/octet-stream');
  });

  it('fails with the unexpected sentence when the file cannot be read', async () => {
    // The read fails before the request is sent, which is why the server sees nothing and the
    // caller gets a failure result instead of a rejection.
    const readFile = () => Promise.reject(new Error('gone'));
    const { client, server } = await startKit(always(okEnvelope()), { readFile });
    const result = await client.postMultipart('/api/documents', (d) => d, {}, 'tmp/gone.jpg');
    expect(errorOf(result).message).toBe(MSG_UNEXPECTED);
    expect(server.requests).toHaveLength(0);
  });
});

describe('ApiClient raw downloads', () => {
  it('fetchBytes gives the bytes with Accept */* and null for an empty reply', async () => {
    // The second address gets a 200 without a body, which has to give null rather than an array of
    // length zero. The bytes 0 and 255 would not both survive a detour through UTF-8 text.
    const { client, server } = await startKit((request) =>
      request.url === '/media/1' ? { body: Buffer.from([0, 1, 255]) } : { status: 200 },
    );
    expect(await client.fetchBytes('/media/1')).toEqual(new Uint8Array([0, 1, 255]));
    expect(await client.fetchBytes('/media/empty')).toBeNull();
    expect(server.requests[0]?.headers.accept).toBe('*/*');
    expect(server.requests[0]?.headers.authorization).toBe('Bearer A1');
  });

  it('fetchBytes gives null on an error reply, without retrying', async () => {
    // The same bare 404 makes `get` try twice, while fetchBytes stops after one request.
    const { client, server } = await startKit(always({ status: 404 }));
    expect(await client.fetchBytes('/media/1')).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  it('fetchBytes sends no token to another address', async () => {
    const { client } = await startKit(always(okEnvelope()));
    // The second kit plays the foreign host. Its own client calls it first, and the list is then
    // emptied, so only requests from the first client are counted.
    const other = await startKit(always({ status: 401, body: 'no' }));
    expect(await other.client.fetchBytes('/x')).toBeNull();
    other.server.requests.length = 0;
    expect(await client.fetchBytes(`${other.server.url}/file.jpg`)).toBeNull();
    const [request] = other.server.requests;
    expect(request?.headers.authorization).toBeUndefined();
    // A foreign 401 never starts a refresh of our session.
    expect(other.server.requests).toHaveLength(1);
  });

  it('fetchRawJson keeps the kind of every number', async () => {
    // The reply has no success or data fields: the whole body is the value, with 2 read as an
    // integer and 1.0 as a real.
    const { client } = await startKit(always({ body: '{"version":2,"scale":1.0}' }));
    expect(await client.fetchRawJson()).toEqual({ version: Num.int(2), scale: Num.real(1) });
  });

  it('fetchRawJson gives the decoded value without an envelope', async () => {
    // This value holds only text, so the decoded result equals the plain object without any Num
    // values.
    const index = { templates: [{ id: 'a' }] };
    const { client, server } = await startKit(always({ body: index }));
    expect(await client.fetchRawJson()).toEqual(index);
    // Called without an argument, fetchRawJson falls back to this path.
    expect(server.requests[0]?.url).toBe('/app/templates/index.json');
    expect(server.requests[0]?.headers.accept).toBe('application/json');
  });

  // These calls reject instead of returning a failure result. A 404 and other error statuses have
  // their own sentences; a dropped connection, a body that is not JSON and an empty body share the
  // no-network one.
  it.each<[string, ScriptedReply, string]>([
    ['404', { status: 404, body: 'not here' }, MSG_RAW_NOT_FOUND],
    ['another error reply', { status: 502 }, msgRawFailed(502)],
    ['no reply', 'drop', MSG_RAW_NO_NETWORK],
    ['a body that is not JSON', { body: '<html>' }, MSG_RAW_NO_NETWORK],
    ['an empty body', { status: 200 }, MSG_RAW_NO_NETWORK],
  ])('fetchRawJson fails on %s', async (_name, reply, message) => {
    const { client } = await startKit(always(reply));
    // Turns the rejection into a value to inspect. If the call succeeded by mistake, the decoded
    // value would land here and fail the instance check.
    const failure = await client.fetchRawJson().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RawJsonError);
    expect((failure as RawJsonError).message).toBe(message);
  });
});
