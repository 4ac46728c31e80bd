import {
  create,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { apiBaseUrl, apiTimeoutMs } from '@/config/settings';
import { isJsonObject } from '@/models/json_fields';

import { log } from '@/core/log';
import { asTimeoutWhenSilent, endSilenceWatch, watchSilence } from './request_silence';
import { StorageService } from './storage_service';

// A scheme ("http:", "javascript:") or a leading "//" / "\\" would let axios leave the base URL.
const ABSOLUTE_OR_PROTOCOL_RELATIVE = /^([a-z][a-z\d+\-.]*:|[\\/]{2})/i;

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED']);

// Failures raised in the request hook are not axios errors and carry no request; remember their path for the log.
const hookFailurePaths = new WeakMap<object, string>();

// The token the request hook attached, kept on the config itself: axios may hand later hooks a flat copy of it.
const SENT_TOKEN = Symbol('sentToken');
type TrackedConfig = InternalAxiosRequestConfig & { [SENT_TOKEN]?: string | null };

/** The one HTTP client of the app: base URL, JSON, time-outs, bearer token, logging, 401 wipe, error texts. */
export class ApiService {
  private static _instance: ApiService | null = null;

  private _client: AxiosInstance | null = null;
  private _baseUrl = '';
  private _silenceMs = 0;

  static get instance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  /** Drops the configured client so a test can initialize again with other settings. */
  static resetForTests(): void {
    if (ApiService._instance) ApiService._instance._client = null;
  }

  get client(): AxiosInstance {
    if (!this._client) throw new Error('ApiService is not initialized: call initialize() first');
    return this._client;
  }

  initialize(): void {
    if (this._client) throw new Error('ApiService is already initialized');
    this._baseUrl = apiBaseUrl();
    this._silenceMs = apiTimeoutMs();
    const client = create({
      baseURL: this._baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'json',
    });
    client.interceptors.request.use((config) => this._onRequest(config));
    client.interceptors.response.use(
      (response) => this._onResponse(response),
      (error: unknown) => this._onError(error),
    );
    this._client = client;
  }

  private async _onRequest(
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
      const token = await StorageService.instance.getToken();
      if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
      (config as TrackedConfig)[SENT_TOKEN] = token;
    } catch (error) {
      if (typeof error === 'object' && error !== null) hookFailurePaths.set(error, path);
      throw error;
    }
    log(`Request: ${(config.method ?? 'get').toUpperCase()} ${path}`);
    watchSilence(config, this._silenceMs);
    return config;
  }

  private _onResponse(response: AxiosResponse): AxiosResponse {
    endSilenceWatch(response.config);
    log(`Response: ${response.status} ${response.config.url ?? ''}`);
    return response;
  }

  private async _onError(failure: unknown): Promise<never> {
    const error = isAxiosError(failure) ? asTimeoutWhenSilent(failure) : failure;
    if (!isAxiosError(error)) {
      const path =
        typeof error === 'object' && error !== null ? hookFailurePaths.get(error) : undefined;
      log(`Error: null ${path ?? ''}`);
      throw error;
    }
    const status = error.response?.status;
    log(`Error: ${status ?? 'null'} ${error.config?.url ?? ''}`);
    if (status === 401) {
      try {
        // A sign-in or logout that changed the session while this request was out owns the store now.
        if (await this.sentWithStoredToken(error.config)) await StorageService.instance.clearAll();
      } catch (wipeError) {
        // The caller still gets the 401 itself; a failed wipe is only reported here.
        log(`❌ Could not clear the stored session after 401: ${String(wipeError)}`);
      }
    }
    throw error;
  }

  /** Whether the token stored now is the one this request went out with, or none is stored when it carried none. */
  async sentWithStoredToken(request: InternalAxiosRequestConfig | undefined): Promise<boolean> {
    const sent = (request as TrackedConfig | undefined)?.[SENT_TOKEN] ?? null;
    return (await StorageService.instance.getToken()) === sent;
  }

  getErrorMessage(error: AxiosError): string {
    const response = error.response;
    if (!response) {
      if (error.code !== undefined && TIMEOUT_CODES.has(error.code)) {
        return 'Connection timeout. Please check your internet connection.';
      }
      if (error.code !== undefined && CONNECTION_CODES.has(error.code)) {
        return 'No internet connection. Please check your network.';
      }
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
    return `Server error: ${response.status}`;
  }
}
