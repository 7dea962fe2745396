// Another device of an account that a browser test signed up: signed in over HTTP with a new
// code from the local server, to read or write what the server holds as that device would.
import { OTP_LIMIT_WINDOW_MS } from '../server/otp';
import { call, type Account } from '../server/testAccounts';
import type { TestServer } from '../server/testServer';
import type { AppWithServer } from './appWithServer';

export async function accountOverHttp(
  app: AppWithServer,
  phone: string,
): Promise<{ server: TestServer; account: Account }> {
  const server: TestServer = {
    url: app.serverUrl(),
    codes: app.codes,
    advance: app.advance,
    close: async () => {},
  };
  app.advance(OTP_LIMIT_WINDOW_MS);
  await call(server, 'POST', '/api/auth/otp/request', { phone });
  const verified = await call(server, 'POST', '/api/auth/otp/verify', {
    phone,
    code: app.codes.get(phone),
  });
  const account = { userId: 0, phone, token: verified.json.data.auth.accessToken as string };
  return { server, account };
}
