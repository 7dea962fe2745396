/** Loopback pages (the app served by `npm start` or Vite) may call the local server. */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** Headers the app's HTTP client sends. */
export const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'x-retried'];

export function originAllowed(origin: string, extra: readonly string[]): boolean {
  return LOOPBACK_ORIGIN.test(origin) || extra.includes(origin);
}

/** Extra allowed origins from a comma-separated setting. */
export function originsFromSetting(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}
