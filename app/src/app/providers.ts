import type { AxiosInstance } from 'axios';

import { AppConfig } from '../core/config/app_config';
import { createApiClient } from '../core/network/api_client';
import { createPlatformSecureStore } from '../core/storage/secure_store';
import { TokenStorage } from '../core/storage/token_storage';
import { AuthController } from '../features/auth/application/auth_controller';
import { AuthRepository } from '../features/auth/data/auth_repository';
import { provider } from './service_container';
import { SessionRouter } from './session_router';

export const tokenStorageProvider = provider(
  'tokenStorageProvider',
  () => new TokenStorage(createPlatformSecureStore()),
);

/** The shared client: base options and exactly one AuthInterceptor. */
export const apiClientProvider = provider<AxiosInstance>('apiClientProvider', (container) => {
  const { http } = createApiClient(AppConfig.apiUrl, container.read(tokenStorageProvider), () =>
    // Looked up only when it fires: the controller depends on this client.
    container.read(authControllerProvider).onSessionExpired(),
  );
  return http;
});

export const authRepositoryProvider = provider(
  'authRepositoryProvider',
  (container) => new AuthRepository(container.read(apiClientProvider), container.read(tokenStorageProvider)),
);

/** Creating it starts the restore of the stored session. */
export const authControllerProvider = provider(
  'authControllerProvider',
  (container) => new AuthController(container.read(authRepositoryProvider)),
);

export const routerProvider = provider(
  'routerProvider',
  (container) => new SessionRouter(container.read(authControllerProvider)),
);
