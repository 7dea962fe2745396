// Test helper: accounts signed in on a test server, and JSON calls with their bearer token.
import type { TestServer } from './testServer';

export interface Account {
  userId: number;
  phone: string;
  token: string;
}

export interface Reply {
  status: number;
  text: string;
  json: { success: boolean; data: any; message: string | null; code: string | null }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export async function call(
  server: TestServer,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let json: Reply['json'];
  try {
    json = JSON.parse(text);
  } catch {
    json = { success: false, data: null, message: text, code: null };
  }
  return { status: response.status, text, json };
}

/** Registers a new account with the code the server printed, and gives its access token. */
export async function signIn(
  server: TestServer,
  phone: string,
  lastName = 'آزمایشی',
): Promise<Account> {
  await call(server, 'POST', '/api/auth/otp/request', { phone });
  const verified = await call(server, 'POST', '/api/auth/otp/verify', {
    phone,
    code: server.codes.get(phone) ?? '',
  });
  const done = await call(server, 'POST', '/api/auth/otp/complete', {
    registrationToken: verified.json.data.registrationToken,
    firstName: 'کاربر',
    lastName,
  });
  const { accessToken, user } = done.json.data;
  return { userId: user.id, phone, token: accessToken };
}

/** A multipart upload of one file (part "file") with text fields, as the phone sends it. */
export async function upload(
  server: TestServer,
  path: string,
  token: string,
  file: { name: string; type: string; bytes: string },
  fields: Record<string, string> = {},
): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([file.bytes], { type: file.type }), file.name);
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const text = await response.text();
  return { status: response.status, text, json: JSON.parse(text) };
}
