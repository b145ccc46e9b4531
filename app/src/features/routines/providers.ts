/*
 * Registers how the routines repository is built, on the API client read from the same container.
 */
import { provider } from '@/core/di';
import { apiClientProvider } from '@/core/providers';

import { RoutinesRepository } from './data/routines_repository';

export const routinesRepositoryProvider = provider(
  'routinesRepositoryProvider',
  (container) => new RoutinesRepository(container.read(apiClientProvider)),
);
