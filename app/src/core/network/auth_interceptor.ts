import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { TokenStorage } from '@/core/storage/token_storage';
import { baseOptions } from './client_options';
import { DecodingError, isJsonObject } from './decoding';
import { extrasOf } from './request_extras';
import { SerialQueue } from './serial_queue';

const bearerPrefix = 'Bearer ';

/**
 * Adds the bearer header and renews the token pair on 401, once for all the
 * requests that failed with the same token.
 */
export class AuthInterceptor {
  /** Carries only the refresh call: no interceptors, so it never gets a bearer header or re-enters here. */
  readonly refreshClient: AxiosInstance;
  private readonly requestQueue = new SerialQueue();
  private readonly errorQueue = new SerialQueue();

  constructor(
    private readonly client: AxiosInstance,
    private readonly tokenStorage: TokenStorage,
    private readonly onSessionExpired: () => void,
  ) {
    this.refreshClient = axios.create(baseOptions(client.defaults.baseURL ?? ''));
  }

  attach(): void {
    this.client.interceptors.request.use((config) => this.requestQueue.run(() => this.onRequest(config)));
    this.client.interceptors.response.use(undefined, (error: unknown) => this.onErrorEntry(error));
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (extrasOf(config).skipAuth === true) return config;
    const token = await this.tokenStorage.accessToken();
    if (token !== null) config.headers.set('Authorization', bearerPrefix + token);
    return config;
  }

  private onErrorEntry(error: unknown): Promise<AxiosResponse> {
    // Anything that cannot lead to a refresh is passed on at once. This matters for
    // re-issued requests: their failure must reach the step waiting for it, not
    // queue behind that very step.
    if (!axios.isAxiosError(error) || error.response?.status !== 401) return Promise.reject(error);
    const extras = extrasOf(error.config);
    if (extras.skipAuth === true || extras.retried === true) return Promise.reject(error);
    return this.errorQueue.run(() => this.onError(error));
  }

  async onError(error: AxiosError): Promise<AxiosResponse> {
    const config = error.config;
    if (!config) throw error;

    const sent = AxiosHeaders.from(config.headers).get('Authorization');
    const carried =
      typeof sent === 'string' && sent.length >= bearerPrefix.length ? sent.slice(bearerPrefix.length) : null;

    const stored = await this.tokenStorage.accessToken();
    // Equal tokens: this request used the current pair, so renew it. Different: an
    // earlier request already renewed it; reuse the new token.
    const token = stored !== null && stored === carried ? await this._refresh() : stored;

    if (token === null) {
      await this.tokenStorage.clear();
      this.onSessionExpired();
      throw error;
    }

    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', bearerPrefix + token);
    return this.client.request({
      ...config,
      headers,
      extras: { ...extrasOf(config), retried: true },
    });
  }

  /** The new access token, or null when the server refused the refresh. A refresh without an answer throws. */
  async _refresh(): Promise<string | null> {
    const refreshToken = await this.tokenStorage.refreshToken();
    if (refreshToken === null) return null;

    let data: unknown;
    try {
      data = (await this.refreshClient.post('/auth/refresh', { refreshToken })).data;
    } catch (failure) {
      if (axios.isAxiosError(failure) && failure.response) return null;
      // No answer (timeout, no connection): keep the tokens, the caller sees a network failure.
      throw failure;
    }

    if (
      !isJsonObject(data) ||
      typeof data.accessToken !== 'string' ||
      typeof data.refreshToken !== 'string' ||
      data.accessToken === '' ||
      data.refreshToken === ''
    ) {
      // A success without a usable pair: fail this request but keep the stored pair,
      // which the server may still accept on a later attempt.
      throw new DecodingError('La renovación de la sesión no devolvió los tokens');
    }
    await this.tokenStorage.save(data.accessToken, data.refreshToken);
    return data.accessToken;
  }
}
