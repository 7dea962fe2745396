/*
 * Checks when ApiClient tries a call again and what it reports once it gives up. Dropped
 * connections and bare 4xx replies are retried on a new connection, 502 to 504 after set waits,
 * and a timeout not at all. Replies are scripted by request number through inTurn. The timing
 * tests fake only setTimeout and clearTimeout while real sockets keep working, so they alternate
 * between letting the network progress and moving the fake clock.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from './ApiResult';
import type { ApiResult, ApiSuccess } from './ApiResult';
import { MSG_CONNECTION, MSG_SLOW, msgRequestFailed, msgUnavailable } from './apiMessages';
import { okEnvelope } from './scriptedServer';
import type { ScriptedReply } from './scriptedServer';
import { closeKits, startKit } from './testKit';

afterEach(async () => {
  // The real timers come back before the kits close, so a timeout used while closing does not wait
  // on a clock that nobody advances.
  vi.useRealTimers();
  await closeKits();
});

/**
 * The last reply repeats once the list runs out: with three replies, request indexes 2, 3 and 4
 * all get the third one.
 */
const inTurn =
  (...replies: ScriptedReply[]) =>
  (_request: unknown, index: number) =>
    replies[Math.min(index, replies.length - 1)] as ScriptedReply;

/** Polls through the event loop without touching fake timers (vi.waitFor would advance them). */
async function until(condition: () => boolean): Promise<void> {
  // Date is not among the faked functions, so this limit is five real seconds even while the
  // timers stand still.
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 5000) throw new Error('condition not reached');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const messageOf = (result: ApiResult<unknown>) => (result as ApiFailure).error.message;

/**
 * Listening on port 0 makes the system pick an unused port. Closing the server again leaves an
 * address where a connection is refused.
 */
async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('ApiClient retries after connection failures and bare 4xx replies', () => {
  it('retries a dropped connection, then a 404, each on a new connection', async () => {
    // The drop leads to a second attempt, its bare 404 to a third, and the next 404 is final
    // because that retry has been used: three requests in all.
    const { client, server } = await startKit(inTurn('drop', { status: 404 }, { status: 404 }));
    const result = await client.get('/api/x', (d) => d);
    expect(result).toBeInstanceOf(ApiFailure);
    expect((result as ApiFailure).error).toMatchObject({
      message: msgRequestFailed(404),
      code: null,
      statusCode: 404,
    });
    expect(server.requests).toHaveLength(3);
    // The client's port differs for each connection, so three distinct ports mean that no attempt
    // reused an earlier one.
    const ports = new Set(server.requests.map((request) => request.remotePort));
    expect(ports.size).toBe(3);
  });

  it('returns the success of the attempt after a dropped connection', async () => {
    const { client, server } = await startKit(inTurn('drop', okEnvelope('ok')));
    const result = await client.get('/api/x', (d) => d);
    expect((result as ApiSuccess<string>).data).toBe('ok');
    expect(server.requests).toHaveLength(2);
  });

  it('keeps the connection between calls that succeed', async () => {
    const { client, server } = await startKit(() => okEnvelope());
    await client.get('/api/a', (d) => d);
    await client.get('/api/b', (d) => d);
    expect(server.requests[0]?.remotePort).toBe(server.requests[1]?.remotePort);
  });

  it('reports a refused connection with the connection sentence and no code or status', async () => {
    const { client } = await startKit(() => okEnvelope(), {
      baseUrl: `http://127.0.0.1:${await freePort()}`,
    });
    const result = await client.get('/api/x', (d) => d);
    expect((result as ApiFailure).error).toEqual({
      message: MSG_CONNECTION,
      code: null,
      statusCode: null,
    });
  });

  it('does not retry a 4xx reply that carries a server message or a code', async () => {
    // The 404 would be served only to a second request, so getting the first message back also
    // shows that none was made.
    const { client, server } = await startKit(
      inTurn({ status: 400, body: { message: 'نامعتبر' } }, { status: 404 }),
    );
    expect(messageOf(await client.get('/api/x', (d) => d))).toBe('نامعتبر');
    expect(server.requests).toHaveLength(1);
  });
});

describe('ApiClient waits and retries on 502 to 504', () => {
  const fakeTime = () => {
    // setImmediate and Date stay real because `until` needs both. The spy is set after the faking,
    // so it records calls to the fake setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return vi.spyOn(globalThis, 'setTimeout');
  };

  /** Advances to just before `ms` and checks no attempt started, then to `ms`. */
  async function waitOut(timers: ReturnType<typeof fakeTime>, ms: number, before: () => void) {
    // The client sets its timer only after the reply has come through the socket. Advancing the
    // clock earlier would use up the time before the timer exists.
    await until(() => timers.mock.calls.some(([, delay]) => delay === ms));
    // Forgets the recorded calls, so a later wait can match only a timer set from here on.
    timers.mockClear();
    // For 600 ms this moves 599 ms, runs the check, and then the last millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(ms - 1);
    before();
    await vi.advanceTimersByTimeAsync(1);
  }

  it('tries at 0 ms, after 600 ms and after a further 1200 ms, then gives the last failure', async () => {
    const timers = fakeTime();
    const { client, server } = await startKit(() => ({ status: 503 }));
    const pending = client.get('/api/x', (d) => d);
    await until(() => server.requests.length === 1);
    await waitOut(timers, 600, () => expect(server.requests).toHaveLength(1));
    await until(() => server.requests.length === 2);
    await waitOut(timers, 1200, () => expect(server.requests).toHaveLength(2));
    const result = await pending;
    expect(server.requests).toHaveLength(3);
    expect((result as ApiFailure).error).toEqual({
      message: msgUnavailable(503),
      code: null,
      statusCode: 503,
    });
  });

  // The columns are the replies, the expected number of requests and the final message, with null
  // for success. A 500 ends the call even after two 504s. Unlike with a 4xx, a server message on a
  // 503 does not stop the retries; it only becomes the reported text.
  it.each<[string, ScriptedReply[], number, string | null]>([
    ['502 then a success', [{ status: 502 }, okEnvelope('ok')], 2, null],
    [
      '504, 504, then 500 (the last result is final)',
      [{ status: 504 }, { status: 504 }, { status: 500 }],
      3,
      msgUnavailable(500),
    ],
    ['503 with a server message', [{ status: 503, body: { message: 'نگهداری' } }], 3, 'نگهداری'],
  ])('%s', async (_name, replies, attempts, message) => {
    fakeTime();
    const { client, server } = await startKit(inTurn(...replies));
    let result: ApiResult<unknown> | null = null;
    void client.get('/api/x', (d) => d).then((settled) => (result = settled));
    // The rows need different waits, so the clock moves in steps of 100 ms, with a real turn of
    // the event loop between steps for the sockets.
    while (result === null) {
      await vi.advanceTimersByTimeAsync(100);
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(server.requests).toHaveLength(attempts);
    // TypeScript does not follow the assignment made inside the callback, so the cast restores the
    // type.
    const final = result as ApiResult<unknown>;
    expect(final.ok ? null : messageOf(final)).toBe(message);
  });

  it('makes at most five attempts: connection, bare 4xx, then three on 503', async () => {
    fakeTime();
    // Request 1 is dropped, request 2 gets the bare 404, and requests 3 to 5 get 503 with the two
    // waits between them. Each kind of retry has its own allowance.
    const { client, server } = await startKit(inTurn('drop', { status: 404 }, { status: 503 }));
    const pending = client.get('/api/x', (d) => d);
    while (server.requests.length < 5) {
      await vi.advanceTimersByTimeAsync(100);
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(messageOf(await pending)).toBe(msgUnavailable(503));
    // Checked again after the call has settled, to show that no sixth request followed.
    expect(server.requests).toHaveLength(5);
  });

  it('gives the slow-server sentence when no reply comes within 30 s, without retrying', async () => {
    fakeTime();
    const { client, server } = await startKit(() => 'hang');
    const pending = client.get('/api/x', (d) => d);
    await until(() => server.requests.length === 1);
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    // Attached after the clock has moved. Had the call already settled, this callback would run
    // before the await below resumes, so a false flag means it is still pending at 29,999 ms.
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await pending) as ApiFailure).error).toEqual({
      message: MSG_SLOW,
      code: null,
      statusCode: null,
    });
    expect(server.requests).toHaveLength(1);
  });
});
