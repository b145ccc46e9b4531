import type { Clock } from '@/core/clock/clock';
import { provider } from '@/core/di';
import { apiClientProvider, clockProvider } from '@/core/providers';

import { createDeviceStore } from './data/device_store';
import { KeptWorkouts } from './data/kept_workouts';
import { WorkoutOutbox } from './data/workout_outbox';
import { WorkoutsRepository } from './data/workouts_repository';

export const workoutsRepositoryProvider = provider(
  'workoutsRepositoryProvider',
  (c) => new WorkoutsRepository(c.read(apiClientProvider)),
);

/**
 * The workout runner's clock: its time and its one-second tick. The app's clock by default, so a
 * test that replaces either one drives the whole workout.
 */
export const workoutClockProvider = provider<Clock>('workoutClockProvider', (c) => c.read(clockProvider));

export const workoutDeviceStoreProvider = provider('workoutDeviceStoreProvider', () => createDeviceStore());

export const keptWorkoutsProvider = provider(
  'keptWorkoutsProvider',
  (c) => new KeptWorkouts(c.read(workoutDeviceStoreProvider)),
);

export const workoutOutboxProvider = provider(
  'workoutOutboxProvider',
  (c) =>
    new WorkoutOutbox(
      c.read(workoutDeviceStoreProvider),
      c.read(workoutsRepositoryProvider),
      c.read(keptWorkoutsProvider),
    ),
);
