import { apiClientProvider } from '../../app/providers';
import { provider } from '../../app/service_container';
import { createDeviceStore } from './data/device_store';
import { KeptWorkouts } from './data/kept_workouts';
import { WorkoutOutbox } from './data/workout_outbox';
import { WorkoutsRepository } from './data/workouts_repository';

export const workoutsRepositoryProvider = provider(
  'workoutsRepositoryProvider',
  (c) => new WorkoutsRepository(c.read(apiClientProvider)),
);

/** The workout runner's clock; tests replace it to drive a whole workout. */
export const workoutClockProvider = provider<() => Date>('workoutClockProvider', () => () => new Date());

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
