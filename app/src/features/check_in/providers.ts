/*
 * Builds the check-in repository from the API client and the clock that the container hands out.
 */
import { provider } from '@/core/di';
import { apiClientProvider, clockProvider } from '@/core/providers';

import { CheckInRepository } from './data/check_in_repository';

export const checkInRepositoryProvider = provider(
  'checkInRepositoryProvider',
  (container) => new CheckInRepository(container.read(apiClientProvider), container.read(clockProvider)),
);
