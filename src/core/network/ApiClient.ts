import axios, { isAxiosError } from 'axios';
import type {
  AxiosInstance,
  AxiosRequestHeaders,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { isJsonObject, stringifyJson, tryParseJson } from '../../domain/values';
import type { JsonInput, JsonValue } from '../../domain/values';
import { AppConfig } from '../config/AppConfig';
import type { SecureStorageService } from '../storage/SecureStorageService';
import { ApiError, ApiFailure, ApiSuccess } from './ApiResult';
import type { ApiResult, Decoder } from './ApiResult';
import {
  MSG_RAW_NOT_FOUND,
  MSG_RAW_NO_NETWORK,
  PREFIX_CONNECTION,
  PREFIX_REQUEST_FAILED,
  REFRESH_REUSED_MARK,
  msgRawFailed,
} from './apiMessages';
import { contentTypeOf, fileNameOf } from './contentTypes';
import { RECEIVE_TIMEOUT_MARK, apiErrorOf } from './failureKinds';
import { ServerRejectedException, errorMessage, unwrap } from './replyMapping';
import type { ReplyBody } from './replyMapping';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The refresh request itself: its replies go straight back to the refresh. */
    skipRefreshStep?: boolean;
  }
}

const RECEIVE_LIMIT_MS = 30_000;
const RAW_JSON_RECEIVE_LIMIT_MS = 20_000;
const RETRY_WAITS_MS = [600, 1200] as const;
const REFRESH_PATH = '/api/auth/refresh';
const RAW_JSON_PATH = '/app/templates/index.json';

/** Connection-pool options of a fresh transport (Node agents); a browser pools by itself. */
export type TransportOptions = Pick<InternalAxiosRequestConfig, 'httpAgent' | 'httpsAgent'>;

export type QueryValue = string | number | boolean;

/**
 * A JSON request body. A `Num` goes out in its kind (a real as 1500.0), a plain number as an
 * integer when whole; members that are undefined are left out.
 */
export type JsonBody = { readonly [key: string]: JsonInput | undefined };

export interface ApiClientOptions {
  baseUrl?: string;
  /** Reads a stored file for an upload; called afresh for every attempt. */
  readFile?: (path: string) => Promise<Uint8Array>;
  /** Makes the connection pool of a new transport. */
  newTransport?: () => TransportOptions;
  /** How long a reply may take; 30 s when absent (tests of failing networks shorten it). */
  receiveLimitMs?: number;
  /** The waits before the repeats after a 502 to 504; 600 and 1200 ms when absent. */
  retryWaitsMs?: readonly number[];
}

/** The message of a failed raw JSON download is one of the fixed sentences. */
export class RawJsonError extends Error {}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function noFileStore(): Promise<Uint8Array> {
  return Promise.reject(new Error('no file store was given to the HTTP client'));
}

/**
 * Reply text decoded as JSON whose numbers keep their kind: the ordinary parser gives 1500.0 and
 * 1500 alike. Text that is not JSON (a proxy's markup) stays text for the error mapping.
 */
function decodeReply(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  const value = tryParseJson(data);
  return value === undefined ? data : value;
}

/** Objects and lists go out as JSON with every number in its kind; forms and text as they are. */
function encodeBody(data: unknown, headers: AxiosRequestHeaders): unknown {
  if (!isJsonObject(data) && !Array.isArray(data)) return data;
  headers.setContentType('application/json');
  return stringifyJson(data as JsonInput);
}

/** The one door to the server: envelope, bearer token, one shared refresh, retries. */
export class ApiClient {
  private http!: AxiosInstance;
  private refreshInFlight: Promise<boolean> | null = null;
  private readonly sessionRefusedListeners = new Set<() => void>();
  private readonly baseUrl: string;
  private readonly baseOrigin: string;
  private readonly readFile: (path: string) => Promise<Uint8Array>;
  private readonly newTransport: () => TransportOptions;
  private readonly receiveLimitMs: number;
  private readonly retryWaitsMs: readonly number[];

  constructor(
    private readonly storage: SecureStorageService,
    options: ApiClientOptions = {},
  ) {
    this.baseUrl = options.baseUrl ?? AppConfig.baseUrl;
    this.baseOrigin = new URL(this.baseUrl).origin;
    this.readFile = options.readFile ?? noFileStore;
    this.newTransport = options.newTransport ?? (() => ({}));
    this.receiveLimitMs = options.receiveLimitMs ?? RECEIVE_LIMIT_MS;
    this.retryWaitsMs = options.retryWaitsMs ?? RETRY_WAITS_MS;
    this.installDnsBypass();
  }

  get<T>(
    path: string,
    decode: Decoder<T>,
    query?: Record<string, QueryValue>,
  ): Promise<ApiResult<T>> {
    const params = query ? new URLSearchParams(toTextEntries(query)) : undefined;
    return this.guard(() => this.attempt(() => this.http.get(path, { params }), decode));
  }

  post<T = JsonValue>(path: string, body?: JsonBody, decode?: Decoder<T>): Promise<ApiResult<T>> {
    // axios would otherwise label an empty POST as a form.
    const noBody = { headers: { 'Content-Type': false } };
    const send = () =>
      body === undefined ? this.http.post(path, undefined, noBody) : this.http.post(path, body);
    return this.guard(() => this.attempt(send, decode ?? ((data) => data as T)));
  }

  put<T>(path: string, body: JsonBody, decode: Decoder<T>): Promise<ApiResult<T>> {
    return this.guard(() => this.attempt(() => this.http.put(path, body), decode));
  }

  delete(path: string): Promise<ApiResult<JsonValue>> {
    return this.guard(() =>
      this.attempt(
        () => this.http.delete(path),
        (data) => data,
      ),
    );
  }

  postMultipart<T>(
    path: string,
    decode: Decoder<T>,
    fields: Record<string, string>,
    filePath: string,
  ): Promise<ApiResult<T>> {
    const send = async () => {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      const bytes = await this.readFile(filePath);
      const fileName = fileNameOf(filePath);
      const file = new Blob([new Uint8Array(bytes)], { type: contentTypeOf(fileName) });
      form.append('file', file, fileName);
      return this.http.post(path, form);
    };
    return this.guard(() => this.attempt(send, decode));
  }

  /** The reply's bytes, or null when it is empty or anything fails. */
  async fetchBytes(pathOrUrl: string): Promise<Uint8Array | null> {
    try {
      const response = await this.http.get<ArrayBuffer>(pathOrUrl, {
        headers: { Accept: '*/*' },
        responseType: 'arraybuffer',
        timeout: this.receiveLimitMs,
      });
      const bytes = new Uint8Array(response.data);
      return bytes.length > 0 ? bytes : null;
    } catch (error) {
      void error; // every failure is reported as no bytes
      return null;
    }
  }

  /**
   * The gallery index, decoded with every number in its kind; rejects with a `RawJsonError`
   * carrying a fixed sentence.
   */
  async fetchRawJson(): Promise<JsonValue> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.http.get<unknown>(RAW_JSON_PATH, {
        headers: { Accept: 'application/json' },
        responseType: 'text',
        // The text itself: this download has no envelope, and text that is not JSON fails it.
        transformResponse: (data: unknown) => data,
        timeout: RAW_JSON_RECEIVE_LIMIT_MS,
      });
    } catch (error) {
      const status = isAxiosError(error) ? error.response?.status : undefined;
      if (status === 404) throw new RawJsonError(MSG_RAW_NOT_FOUND);
      if (status !== undefined) throw new RawJsonError(msgRawFailed(status));
      throw new RawJsonError(MSG_RAW_NO_NETWORK);
    }
    const value = typeof response.data === 'string' ? tryParseJson(response.data) : undefined;
    if (value === undefined) throw new RawJsonError(MSG_RAW_NO_NETWORK);
    return value;
  }

  /**
   * Called when the server refused the refresh token and the stored session was cleared:
   * the application is still signed in, but every further call will fail.
   */
  onSessionRefused(listener: () => void): () => void {
    this.sessionRefusedListeners.add(listener);
    return () => this.sessionRefusedListeners.delete(listener);
  }

  /** A new HTTP client with its own, empty connection pool; running requests finish on the old one. */
  private installDnsBypass(): void {
    const http = axios.create({
      baseURL: this.baseUrl,
      timeout: this.receiveLimitMs,
      timeoutErrorMessage: RECEIVE_TIMEOUT_MARK,
      // Content-Type goes only with a body: JSON for objects, multipart (set by axios) for forms.
      headers: { Accept: 'application/json' },
      // Text, decoded here: a browser's own JSON decoding would drop the kind of every number.
      responseType: 'text',
      transformRequest: [encodeBody],
      transformResponse: [decodeReply],
      validateStatus: (status) => status >= 200 && status <= 299,
      ...this.newTransport(),
    });
    http.interceptors.request.use((config) => this.bearerStep(config));
    http.interceptors.response.use(undefined, (error: unknown) => this.unauthorizedStep(error));
    this.http = http;
  }

  private isOwnOrigin(config: InternalAxiosRequestConfig): boolean {
    try {
      return new URL(config.url ?? '', `${this.baseUrl}/`).origin === this.baseOrigin;
    } catch {
      return false;
    }
  }

  private async bearerStep(config: InternalAxiosRequestConfig) {
    // The token goes only to the configured server, never to another address.
    if (!this.isOwnOrigin(config)) return config;
    const token = await this.storage.readAccessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private async unauthorizedStep(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config || error.response?.status !== 401) throw error;
    const config = error.config;
    if (config.skipRefreshStep || !this.isOwnOrigin(config)) throw error;
    if (config.headers.get('x-retried') === '1') throw error;
    if (!(await this.refreshOnce())) throw error;
    const token = await this.storage.readAccessToken();
    config.headers.set('Authorization', `Bearer ${token ?? ''}`);
    config.headers.set('x-retried', '1');
    return this.http.request(config);
  }

  /** At most one refresh on the wire; every 401 meanwhile waits for that one. */
  private refreshOnce(): Promise<boolean> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const run = this.tryRefresh().finally(() => {
      this.refreshInFlight = null;
    });
    this.refreshInFlight = run;
    return run;
  }

  private async tryRefresh(): Promise<boolean> {
    try {
      const refreshToken = await this.storage.readRefreshToken();
      if (!refreshToken) return false;
      const response = await this.http.post(
        REFRESH_PATH,
        { refreshToken },
        { skipRefreshStep: true },
      );
      const data = unwrap(response.data as ReplyBody);
      if (!isJsonObject(data) || typeof data.accessToken !== 'string' || !data.accessToken) {
        return false;
      }
      let nextRefresh = typeof data.refreshToken === 'string' ? data.refreshToken : '';
      if (!nextRefresh) nextRefresh = (await this.storage.readRefreshToken()) ?? '';
      await this.storage.saveSession(data.accessToken, nextRefresh);
      return true;
    } catch (error) {
      await this.afterRefreshFailure(error);
      return false;
    }
  }

  private async afterRefreshFailure(error: unknown): Promise<void> {
    const status = isAxiosError(error) ? error.response?.status : undefined;
    if (status !== 400 && status !== 401 && status !== 403) return;
    // A token another refresh already rotated does not mean the session is gone.
    if (
      errorMessage(isAxiosError(error) ? (error.response?.data as ReplyBody) : null).includes(
        REFRESH_REUSED_MARK,
      )
    ) {
      return;
    }
    try {
      await this.storage.clearSession();
    } catch (clearError) {
      void clearError; // the refusal is still reported; the next refused refresh clears again
    }
    for (const listener of this.sessionRefusedListeners) listener();
  }

  private async attempt<T>(
    send: () => Promise<AxiosResponse>,
    decode: Decoder<T>,
  ): Promise<ApiResult<T>> {
    try {
      const response = await send();
      return new ApiSuccess(decode(unwrap(response.data as ReplyBody)));
    } catch (error) {
      if (error instanceof ServerRejectedException) {
        return new ApiFailure(
          new ApiError(error.message, error.code, error.code === null ? 200 : null),
        );
      }
      return new ApiFailure(apiErrorOf(error));
    }
  }

  /** The retry rules: fresh transport after a connection failure or a bare 4xx; waits on 502–504. */
  private async guard<T>(attempt: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    let result = await attempt();
    if (!result.ok && result.error.message.startsWith(PREFIX_CONNECTION)) {
      this.installDnsBypass();
      result = await attempt();
      if (result.ok) return result;
    }
    if (!result.ok && isBare4xx(result.error)) {
      this.installDnsBypass();
      result = await attempt();
      if (result.ok) return result;
    }
    if (!result.ok && isGatewayFailure(result.error)) {
      for (const wait of this.retryWaitsMs) {
        await sleep(wait);
        result = await attempt();
        if (result.ok) return result;
      }
    }
    return result;
  }
}

function isBare4xx(error: ApiError): boolean {
  const status = error.statusCode ?? 0;
  return (
    status >= 400 &&
    status <= 499 &&
    error.code === null &&
    error.message.startsWith(PREFIX_REQUEST_FAILED)
  );
}

function isGatewayFailure(error: ApiError): boolean {
  const status = error.statusCode ?? 0;
  return status >= 502 && status <= 504;
}

function toTextEntries(query: Record<string, QueryValue>): [string, string][] {
  return Object.entries(query).map(([key, value]) => [key, String(value)]);
}
