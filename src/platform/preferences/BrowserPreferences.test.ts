// @vitest-environment jsdom
import { BrowserPreferences } from './BrowserPreferences';

/**
 * Each call builds a new instance over the same localStorage, which is how these tests imitate an
 * application restart.
 */
async function loaded(): Promise<BrowserPreferences> {
  const prefs = new BrowserPreferences(localStorage);
  await prefs.load();
  return prefs;
}

describe('BrowserPreferences', () => {
  beforeEach(() => localStorage.clear());

  it('keeps every kind of value across a reload', async () => {
    const first = await loaded();
    await first.setString('s', 'متن');
    await first.setBool('b', true);
    // A fraction given as an integer is expected back truncated: 7, where rounding would give 8.
    await first.setInt('i', 7.9);
    await first.setDouble('d', 1.5);
    await first.setStringList('l', ['a', 'b']);

    const second = await loaded();
    expect(second.getString('s')).toBe('متن');
    expect(second.getBool('b')).toBe(true);
    expect(second.getInt('i')).toBe(7);
    expect(second.getDouble('d')).toBe(1.5);
    expect(second.getStringList('l')).toEqual(['a', 'b']);
    expect(second.keys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
  });

  it('sees a write at once, before it is awaited', async () => {
    const prefs = await loaded();
    // The promise is deliberately not awaited: the read on the next line must already see the
    // value.
    void prefs.setString('theme_mode', 'dark');
    expect(prefs.getString('theme_mode')).toBe('dark');
  });

  it('reads a value of another type as absent', async () => {
    const prefs = await loaded();
    // The text 'true' must not pass for the boolean, so the stored type counts and not how the
    // value looks.
    await prefs.setString('x', 'true');
    expect(prefs.getBool('x')).toBeNull();
    expect(prefs.getInt('x')).toBeNull();
  });

  it('skips stored values it did not write and keys without its prefix', async () => {
    // Of these four entries the first is invalid JSON, the second an object, which is no supported
    // kind, and the third lacks the prefix. Only the last is listed, with "prefs." stripped from
    // its key.
    localStorage.setItem('prefs.broken', '{not json');
    localStorage.setItem('prefs.object', '{"a":1}');
    localStorage.setItem('other', '"x"');
    localStorage.setItem('prefs.ok', '"yes"');
    const prefs = await loaded();
    expect(prefs.keys()).toEqual(['ok']);
  });

  it('removes a key from memory and storage', async () => {
    const prefs = await loaded();
    await prefs.setString('k', 'v');
    await prefs.remove('k');
    expect(prefs.getString('k')).toBeNull();
    // A fresh instance has no memory of the key, so this shows that storage lost it too.
    expect((await loaded()).getString('k')).toBeNull();
  });

  it('refuses reads before load', () => {
    expect(() => new BrowserPreferences(localStorage).getString('k')).toThrow(/before load/);
  });

  it('reports a storage that cannot be written', async () => {
    const prefs = await loaded();
    // The spy sits on the prototype because assigning `setItem` on localStorage itself would store
    // an item of that name. It is installed after loading, so only the write fails.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(prefs.setString('k', 'v')).rejects.toThrow('full');
    vi.restoreAllMocks();
  });
});
