import type { AxiosInstance } from 'axios';

import { createApiClient } from '@/core/network/api_client';
import type { AuthInterceptor } from '@/core/network/auth_interceptor';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { TokenStorage } from '@/core/storage/token_storage';

export interface Wiring {
  http: AxiosInstance;
  interceptor: AuthInterceptor;
  store: MemorySecureStore;
  tokens: TokenStorage;
  /** How many times the interceptor ended the session. */
  expired: number;
  /** How many refresh calls went out. */
  refreshes: number;
}

/** The shared client as the app builds it, over an in-memory store, with counters for the tests. */
export function wire(apiUrl: string, onSessionExpired: () => void = () => undefined): Wiring {
  const store = new MemorySecureStore();
  const tokens = new TokenStorage(store);
  const wiring = { store, tokens, expired: 0, refreshes: 0 } as Wiring;
  const { http, interceptor } = createApiClient(apiUrl, tokens, () => {
    wiring.expired += 1;
    onSessionExpired();
  });
  interceptor.refreshClient.interceptors.request.use((config) => {
    wiring.refreshes += 1;
    return config;
  });
  wiring.http = http;
  wiring.interceptor = interceptor;
  return wiring;
}

/** Puts a pair straight into the store, as a previous run of the app would have left it. */
export async function seedTokens(w: Wiring, access: string, refresh: string): Promise<void> {
  await w.store.setItem('access_token', access);
  await w.store.setItem('refresh_token', refresh);
}
