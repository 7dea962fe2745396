/*
 * Checks the development defaults, the cleaning of the server address and the refusal of malformed
 * settings.
 */
import { describe, expect, it } from 'vitest';
import {
  AppConfig,
  SESSION_BACKUP_KEY_LENGTH,
  checkSessionBackupKey,
  normalizeBaseUrl,
} from './AppConfig';

describe('AppConfig', () => {
  it('has usable development defaults', async () => {
    // `load` reads both getters, so it rejects if either setting fails its check.
    await expect(AppConfig.load()).resolves.toBeUndefined();
    expect(AppConfig.baseUrl).toMatch(/^https?:\/\/[^/]+$/);
    expect(AppConfig.sessionBackupKey).toHaveLength(SESSION_BACKUP_KEY_LENGTH);
  });

  it.each([
    ['https://api.example.com/', 'https://api.example.com'],
    [' http://127.0.0.1:8787// ', 'http://127.0.0.1:8787'],
    ['https://API.example.com', 'https://api.example.com'],
  ])('normalises %s', (raw, expected) => {
    expect(normalizeBaseUrl(raw)).toBe(expected);
  });

  // The `/v1` address parses but differs from its origin, and the `ftp` one is refused for its
  // protocol.
  it.each([['api.example.com'], ['https://api.example.com/v1'], ['ftp://example.com'], ['']])(
    'refuses %s as a base address',
    (raw) => {
      expect(() => normalizeBaseUrl(raw)).toThrow(/VITE_API_BASE_URL/);
    },
  );

  // The Persian letters have the right length, 27, and fail only the ASCII test.
  it.each([['short'], ['x'.repeat(28)], ['ک'.repeat(27)]])('refuses the backup key %s', (key) => {
    expect(() => checkSessionBackupKey(key)).toThrow(/VITE_SESSION_BACKUP_KEY/);
  });
});
