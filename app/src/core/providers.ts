import type { AxiosInstance } from 'axios';

import { systemClock, type Clock } from './clock/clock';
import { AppConfig } from './config/app_config';
import { provider } from './di/container';
import { createApiClient } from './network/api_client';
import { SessionExpiry } from './network/session_expiry';
import { createQueryClient } from './query/query_client';
import { createPlatformSecureStore } from './storage/secure_store';
import { TokenStorage } from './storage/token_storage';

export const tokenStorageProvider = provider(
  'tokenStorageProvider',
  () => new TokenStorage(createPlatformSecureStore()),
);

/** Fired by the shared client when the tokens cannot be renewed; the session listens. */
export const sessionExpiryProvider = provider('sessionExpiryProvider', () => new SessionExpiry());

/** The shared client: base options and exactly one AuthInterceptor. */
export const apiClientProvider = provider<AxiosInstance>('apiClientProvider', (container) => {
  const expiry = container.read(sessionExpiryProvider);
  const { http } = createApiClient(AppConfig.apiUrl, container.read(tokenStorageProvider), () =>
    expiry.notify(),
  );
  return http;
});

/** The time and timers of every screen; tests replace it with a `SettableClock`. */
export const clockProvider = provider<Clock>('clockProvider', () => systemClock);

/** Server state of the screens (one cache for the app, one per test container). */
export const queryClientProvider = provider('queryClientProvider', () => createQueryClient());
