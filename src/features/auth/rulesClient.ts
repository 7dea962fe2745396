import axios from 'axios';
import type { AxiosInstance } from 'axios';
import { AppConfig } from '../../core/config/AppConfig';

const RULES_PATH = '/api/app/rules';
const LIMIT_MS = 12_000;

const clients = new Map<string, AxiosInstance>();

/** The terms sheet's own client: no token, no interceptors, made once per server. */
function client(baseUrl: string): AxiosInstance {
  let made = clients.get(baseUrl);
  if (!made) {
    made = axios.create({
      baseURL: baseUrl,
      headers: { Accept: 'application/json' },
      timeout: LIMIT_MS,
      responseType: 'json',
    });
    clients.set(baseUrl, made);
  }
  return made;
}

/**
 * The terms text from the server, trimmed: `data.text` when `data` is an object, else `data`
 * itself as text. None when the answer carries no text; a failed request rejects.
 */
export async function fetchRulesText(baseUrl: string = AppConfig.baseUrl): Promise<string | null> {
  const response = await client(baseUrl).get<unknown>(RULES_PATH);
  const body: unknown = response.data;
  if (typeof body !== 'object' || body === null || !('data' in body)) return null;
  const data: unknown = body.data;
  const value =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>).text
      : data;
  if (value === undefined || value === null) return null;
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  return text === '' ? null : text;
}
