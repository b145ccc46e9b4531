/*
 * Registers the profile repository, built on the API client that the container hands out.
 */
import { provider } from '@/core/di';
import { apiClientProvider } from '@/core/providers';

import { ProfileRepository } from './data/profile_repository';

export const profileRepositoryProvider = provider(
  'profileRepositoryProvider',
  (container) => new ProfileRepository(container.read(apiClientProvider)),
);
