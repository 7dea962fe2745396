/*
 * Checks the backup copy of the session from both sides, over an in-memory preferences object.
 * `setup` plants an optional stored text and returns the preferences with a store built on them,
 * so a test can compare the raw text as well as what `read` makes of it. Expected texts come from
 * a local `scramble` instead of the store's own code, so a change of format fails here even when
 * `save` and `read` still agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { SESSION_BACKUP_PREF_KEY, SessionBackupStore } from './SessionBackupStore';

const KEY = 'abcdefghijklmnopqrstuvwxyz0';

/** The copy's format, written out independently of the store. */
function scramble(json: string): string {
  // XOR works on UTF-8 bytes, not characters. The first byte of a JSON object, 0x7b, meets 'a'
  // (0x61) and becomes 0x1a.
  const bytes = new TextEncoder().encode(json);
  const key = new TextEncoder().encode(KEY);
  // `KEY` is 27 ASCII characters and so 27 bytes; a key of another length needs this 27 changed
  // too.
  return Buffer.from(bytes.map((b, i) => b ^ (key[i % 27] ?? 0))).toString('base64');
}

const setup = (stored?: string) => {
  const prefs = new MemoryPreferences(
    stored === undefined ? {} : { [SESSION_BACKUP_PREF_KEY]: stored },
  );
  return { prefs, backup: new SessionBackupStore(prefs, KEY) };
};

describe('SessionBackupStore', () => {
  it('writes Base64 of the scrambled compact JSON, keys in order', async () => {
    const { prefs, backup } = setup();
    await backup.save('a.b.c', 'r-1', '{"id":1,"phone":"09120000000"}');
    expect(prefs.getString(SESSION_BACKUP_PREF_KEY)).toBe(
      scramble(
        '{"accessToken":"a.b.c","refreshToken":"r-1","userJson":"{\\"id\\":1,\\"phone\\":\\"09120000000\\"}"}',
      ),
    );
    expect(backup.read()).toEqual({
      accessToken: 'a.b.c',
      refreshToken: 'r-1',
      userJson: '{"id":1,"phone":"09120000000"}',
    });
  });

  it('leaves out userJson when none is given', async () => {
    const { prefs, backup } = setup();
    await backup.save('a', '');
    expect(prefs.getString(SESSION_BACKUP_PREF_KEY)).toBe(
      scramble('{"accessToken":"a","refreshToken":""}'),
    );
    expect(backup.read()).toEqual({ accessToken: 'a', refreshToken: '', userJson: null });
  });

  it('reads a missing refresh token as the empty text', () => {
    expect(setup(scramble('{"accessToken":"a"}')).backup.read()).toEqual({
      accessToken: 'a',
      refreshToken: '',
      userJson: null,
    });
  });

  // Each row fails at a different step of `read`. In the UTF-8 row the key is applied beforehand:
  // 0xff ^ 0x61 is stored as 0x9e, the store's XOR turns it back into 0xff, and the strict decoder
  // refuses it.
  it.each([
    ['not Base64', '%%%not base64%%%'],
    [
      'not UTF-8',
      Buffer.from([0xff ^ KEY.charCodeAt(0), 0xfe ^ KEY.charCodeAt(1)]).toString('base64'),
    ],
    ['not JSON', scramble('{"accessToken":')],
    ['a JSON list', scramble('["a"]')],
    ['an empty access token', scramble('{"accessToken":"","refreshToken":"r"}')],
    ['an access token of the wrong type', scramble('{"accessToken":5}')],
    ['a refresh token of the wrong type', scramble('{"accessToken":"a","refreshToken":1}')],
    ['a user of the wrong type', scramble('{"accessToken":"a","userJson":{"id":1}}')],
    ['the empty text', ''],
  ])('counts a copy that is %s as no copy and leaves it in place', (_name, stored) => {
    const { prefs, backup } = setup(stored);
    expect(backup.read()).toBeNull();
    // Reading must have no side effect: a rejected copy is neither removed nor rewritten.
    expect(prefs.getString(SESSION_BACKUP_PREF_KEY)).toBe(stored);
  });

  it('ignores failures of the preferences on save and clear', async () => {
    const prefs = new MemoryPreferences();
    // Both replacements return rejected promises, so the test passes only if `save` and `clear`
    // await and swallow them.
    prefs.setString = () => Promise.reject(new Error('full'));
    prefs.remove = () => Promise.reject(new Error('locked'));
    const backup = new SessionBackupStore(prefs, KEY);
    await expect(backup.save('a', 'r')).resolves.toBeUndefined();
    await expect(backup.clear()).resolves.toBeUndefined();
  });

  it('removes the copy on clear', async () => {
    const { prefs, backup } = setup();
    await backup.save('a', 'r');
    await backup.clear();
    expect(prefs.keys()).toEqual([]);
  });
});
