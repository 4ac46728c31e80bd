import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

import { apiBaseUrl, apiTimeoutMs } from '@/config/settings';
import { networkState } from '@/platform/network_state';
import { isJsonObject } from '@/models/json_fields';

import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { sharedLoad } from '@/core/shared_load';
import type * as HttpLibrary from './http_library';
import { loadHttpLibrary } from './http_library_loader';
import { SessionSync } from './session_sync';
import { StorageService } from './storage_service';

type Library = typeof HttpLibrary;

// A scheme ("http:", "javascript:") or a leading "//" / "\\" would let axios leave the base URL.
const ABSOLUTE_OR_PROTOCOL_RELATIVE = /^([a-z][a-z\d+\-.]*:|[\\/]{2})/i;

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED']);
const NO_CONNECTION = 'No internet connection. Please check your network.';
const BACKEND_AWAY = 'Cannot reach ORVANE right now. Please try again in a moment.';
// What a proxy or load balancer answers for a backend behind it that is down or overloaded.
const GATEWAY_STATUSES = new Set([502, 503, 504]);

// Failures raised in the request hook are not axios errors and carry no request; remember their path for the log.
const hookFailurePaths = new WeakMap<object, string>();

// The token the request hook attached, kept on the config itself: axios may hand later hooks a flat copy of it.
const SENT_TOKEN = Symbol('sentToken');

/** The backend's answer, with 403, to any call of an account an operator has disabled. */
export const ACCOUNT_DISABLED = 'This account is disabled';

function answersDisabled(error: AxiosError): boolean {
  const data: unknown = error.response?.data;
  return (
    error.response?.status === 403 &&
    typeof data === 'object' &&
    data !== null &&
    (data as { message?: unknown }).message === ACCOUNT_DISABLED
  );
}
type TrackedConfig = InternalAxiosRequestConfig & { [SENT_TOKEN]?: string | null };

function sentToken(request: InternalAxiosRequestConfig | undefined): string | null {
  return (request as TrackedConfig | undefined)?.[SENT_TOKEN] ?? null;
}

/** The HTTP library could not be loaded (on the web: its script could not be fetched), so nothing was sent. */
export class ClientUnavailableError extends Error {
  constructor(cause: unknown) {
    super(errorText(cause));
    this.name = 'ClientUnavailableError';
  }
}

/** The failure of a request itself: not sent, not answered, or answered with a failing status. */
export type RequestFailure = AxiosError | ClientUnavailableError;

/** Requests through the one client; a request made before the HTTP library is in waits for it. */
export class ApiClient {
  constructor(private readonly _connect: () => Promise<AxiosInstance>) {}

  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this._send(url, (client) => client.get<T>(url, config));
  }

  post<T = unknown>(
    url: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>> {
    return this._send(url, (client) => client.post<T>(url, data, config));
  }

  put<T = unknown>(
    url: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>> {
    return this._send(url, (client) => client.put<T>(url, data, config));
  }

  patch<T = unknown>(
    url: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>> {
    return this._send(url, (client) => client.patch<T>(url, data, config));
  }

  delete<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this._send(url, (client) => client.delete<T>(url, config));
  }

  private async _send<T>(
    url: string,
    send: (client: AxiosInstance) => Promise<AxiosResponse<T>>,
  ): Promise<AxiosResponse<T>> {
    let client: AxiosInstance;
    try {
      client = await this._connect();
    } catch (error) {
      // Logged like any failure before sending: no answer, so no status.
      log(`Error: null ${url}`);
      throw error;
    }
    return send(client);
  }
}

/**
 * The one HTTP client of the app: base URL, JSON, time-outs, bearer token, logging, 401 wipe, error
 * texts. The HTTP library is loaded on demand, so on the web it stays out of the entry script.
 */
export class ApiService {
  private static _instance: ApiService | null = null;

  private _client: ApiClient | null = null;
  private _connect: (() => Promise<AxiosInstance>) | null = null;
  private _library: Library | null = null;
  private _baseUrl = '';
  private _silenceMs = 0;

  static get instance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  /** Drops the configured client so a test can initialize again with other settings. */
  static resetForTests(): void {
    if (!ApiService._instance) return;
    ApiService._instance._client = null;
    ApiService._instance._connect = null;
  }

  get client(): ApiClient {
    if (!this._client) throw new Error('ApiService is not initialized: call initialize() first');
    return this._client;
  }

  /** Takes the base URL and time-out from the settings. The HTTP library arrives with `load()` or the first request. */
  initialize(): void {
    if (this._client) throw new Error('ApiService is already initialized');
    // Natively the device's connection is followed from here on, so a failure can be worded at once.
    networkState();
    this._baseUrl = apiBaseUrl();
    this._silenceMs = apiTimeoutMs();
    // One load for every request; after a failed one the next request loads again.
    const connect = sharedLoad(() =>
      loadHttpLibrary().then(
        (library) => this._createClient(library),
        (error: unknown) => {
          throw new ClientUnavailableError(error);
        },
      ),
    );
    this._connect = connect;
    this._client = new ApiClient(connect);
  }

  /** Loads the HTTP library and sets the client up, once; after a failed load the next call or request tries again. */
  async load(): Promise<void> {
    if (!this._connect) throw new Error('ApiService is not initialized: call initialize() first');
    await this._connect();
  }

  /** Whether `error` is a request failure of this client, which `getErrorMessage` words for the user. */
  isRequestFailure(error: unknown): error is RequestFailure {
    // Before the library is in, no request has got far enough to fail in it.
    return error instanceof ClientUnavailableError || this._library?.isAxiosError(error) === true;
  }

  /** Whether `error` is the backend's 401 answer: the session the request carried is not valid. */
  isUnauthorized(error: unknown): boolean {
    return this._library?.isAxiosError(error) === true && error.response?.status === 401;
  }

  /** The status the backend answered a failed request with; null when it never answered. */
  statusOf(error: unknown): number | null {
    if (this._library?.isAxiosError(error) !== true) return null;
    return error.response?.status ?? null;
  }

  private _createClient(library: Library): AxiosInstance {
    this._library = library;
    const client = library.create({
      baseURL: this._baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'json',
    });
    client.interceptors.request.use((config) => this._onRequest(library, config));
    client.interceptors.response.use(
      (response) => this._onResponse(library, response),
      (error: unknown) => this._onError(library, error),
    );
    return client;
  }

  private async _onRequest(
    library: Library,
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    const path = config.url ?? '';
    try {
      // Checked before the token is read: the bearer only ever goes to the configured API origin.
      if (ABSOLUTE_OR_PROTOCOL_RELATIVE.test(path) || config.baseURL !== this._baseUrl) {
        throw new Error(
          `Refused request to "${path}": only paths relative to the API base URL are allowed`,
        );
      }
      // A request that brings its own token (a logout's, the store wiped already) sends that one,
      // and its answer says nothing of the session stored now.
      const own = config.headers.get('Authorization');
      const token =
        typeof own === 'string'
          ? own.replace(/^Bearer /, '')
          : await StorageService.instance.getToken();
      if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
      (config as TrackedConfig)[SENT_TOKEN] = token;
    } catch (error) {
      if (typeof error === 'object' && error !== null) hookFailurePaths.set(error, path);
      throw error;
    }
    log(`Request: ${(config.method ?? 'get').toUpperCase()} ${path}`);
    library.watchSilence(config, this._silenceMs);
    return config;
  }

  private _onResponse(library: Library, response: AxiosResponse): AxiosResponse {
    library.endSilenceWatch(response.config);
    log(`Response: ${response.status} ${response.config.url ?? ''}`);
    return response;
  }

  private async _onError(library: Library, failure: unknown): Promise<never> {
    const error = library.isAxiosError(failure) ? library.asTimeoutWhenSilent(failure) : failure;
    if (!library.isAxiosError(error)) {
      const path =
        typeof error === 'object' && error !== null ? hookFailurePaths.get(error) : undefined;
      log(`Error: null ${path ?? ''}`);
      throw error;
    }
    const status = error.response?.status;
    log(`Error: ${status ?? 'null'} ${error.config?.url ?? ''}`);
    // A disabled account ends the session as a refused token does, with its own notice.
    const disabled = answersDisabled(error);
    if (status === 401 || disabled) {
      let refused = false;
      try {
        // A sign-in or logout that changed the session while this request was out owns the store now.
        if (await this.sentWithStoredToken(error.config)) {
          refused = sentToken(error.config) !== null;
          await StorageService.instance.clearAll();
        }
      } catch (wipeError) {
        // The caller still gets the 401 itself; a failed wipe is only reported here.
        log(`❌ Could not clear the stored session after ${status}: ${String(wipeError)}`);
      }
      // Only a request that carried the session can prove it bad: a wrong password proves nothing.
      if (refused) SessionSync.instance.refused(disabled);
    }
    throw error;
  }

  /** Whether the token stored now is the one this request went out with, or none is stored when it carried none. */
  async sentWithStoredToken(request: InternalAxiosRequestConfig | undefined): Promise<boolean> {
    return (await StorageService.instance.getToken()) === sentToken(request);
  }

  getErrorMessage(error: RequestFailure): string {
    // Nothing reached the backend: the device's own connection tells whose fault that is.
    const unreachable = () => (networkState().isOffline() ? NO_CONNECTION : BACKEND_AWAY);
    // The app's own server could not even deliver a script.
    if (error instanceof ClientUnavailableError) return unreachable();
    const response = error.response;
    if (!response) {
      if (error.code !== undefined && TIMEOUT_CODES.has(error.code)) {
        return 'Connection timeout. Please check your internet connection.';
      }
      if (error.code !== undefined && CONNECTION_CODES.has(error.code)) return unreachable();
      return 'An unexpected error occurred. Please try again.';
    }
    const body: unknown = response.data;
    if (isJsonObject(body) && 'message' in body) {
      const message = body.message;
      if (typeof message === 'string') return message;
      // Validation answers may list several messages; anything else is no text to show.
      if (Array.isArray(message)) {
        const texts = message.filter((item): item is string => typeof item === 'string');
        if (texts.length > 0) return texts.join('; ');
      }
    }
    // A gateway's own page, with no word from the backend behind it.
    if (GATEWAY_STATUSES.has(response.status)) return BACKEND_AWAY;
    return `Server error: ${response.status}`;
  }
}
