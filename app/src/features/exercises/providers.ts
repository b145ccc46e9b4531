/*
 * Registers the exercises repository with the container, built on the API client that the
 * container supplies.
 */
import { provider } from '@/core/di';
import { apiClientProvider } from '@/core/providers';

import { ExercisesRepository } from './data/exercises_repository';

export const exercisesRepositoryProvider = provider(
  'exercisesRepositoryProvider',
  (container) => new ExercisesRepository(container.read(apiClientProvider)),
);
