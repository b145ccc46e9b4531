/*
 * Builds the clients repository from the API client and the clock, both read from the container.
 */
import { provider } from '@/core/di';
import { apiClientProvider, clockProvider } from '@/core/providers';

import { ClientsRepository } from './data/clients_repository';

export const clientsRepositoryProvider = provider(
  'clientsRepositoryProvider',
  (container) => new ClientsRepository(container.read(apiClientProvider), container.read(clockProvider)),
);
