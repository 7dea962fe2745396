// How long a test waits for what it expects before it fails: a bound against a hang, not a
// measure of speed. A busy machine runs several times slower; a result that is there ends the
// wait at once.
export const WAIT_MS = 15_000;

/** For `vi.waitFor`, whose own default (1 s) runs out on a loaded machine. */
export const WAIT = { timeout: WAIT_MS } as const;
