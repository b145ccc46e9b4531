/*
 * Wires up sign-in: a repository over the shared API client and token storage, and the controller
 * built on it that the pages ask for.
 */
import { provider } from '@/core/di';
import { apiClientProvider, sessionExpiryProvider, tokenStorageProvider } from '@/core/providers';

import { AuthController } from './application/auth_controller';
import { AuthRepository } from './data/auth_repository';

export const authRepositoryProvider = provider(
  'authRepositoryProvider',
  (container) => new AuthRepository(container.read(apiClientProvider), container.read(tokenStorageProvider)),
);

/** Creating it starts the restore of the stored session. */
export const authControllerProvider = provider('authControllerProvider', (container) => {
  const controller = new AuthController(container.read(authRepositoryProvider));
  // The arrow function keeps `this` bound to the controller; passing the bare method would lose
  // it.
  container.read(sessionExpiryProvider).listen(() => controller.onSessionExpired());
  return controller;
});
