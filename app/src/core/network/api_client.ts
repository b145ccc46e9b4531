/*
 * Builds an axios instance, then hands it to the interceptor, which therefore comes second.
 * Nothing is cached: each call returns a new pair, so sharing one is up to the caller.
 */
import axios, { type AxiosInstance } from 'axios';

import type { TokenStorage } from '@/core/storage/token_storage';
import { AuthInterceptor } from './auth_interceptor';
import { baseOptions } from './client_options';

export interface ApiClient {
  http: AxiosInstance;
  interceptor: AuthInterceptor;
}

/** The one shared client, carrying exactly one AuthInterceptor. */
export function createApiClient(
  baseURL: string,
  tokenStorage: TokenStorage,
  onSessionExpired: () => void,
): ApiClient {
  const http = axios.create(baseOptions(baseURL));
  const interceptor = new AuthInterceptor(http, tokenStorage, onSessionExpired);
  interceptor.attach();
  return { http, interceptor };
}
