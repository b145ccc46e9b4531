import { overrideWith, type Override } from '@/core/di';
import type { WorkoutsRepository } from '@/features/workout/data/workouts_repository';
import { MemoryDeviceStore } from '@/features/workout/data/memory_device_store';
import { WorkoutLog } from '@/features/workout/domain/workout_log';
import { workoutDeviceStoreProvider, workoutsRepositoryProvider } from '@/features/workout/providers';

import { asService, type Fake } from './container';

export function fakeWorkoutsRepository(): Fake<WorkoutsRepository> {
  return { save: jest.fn(), last: jest.fn(), history: jest.fn(), stats: jest.fn() };
}

/** The workout services over a fake repository and a device store in memory. */
export function workoutOverrides(repo: Fake<WorkoutsRepository>, store = new MemoryDeviceStore()) {
  return {
    store,
    overrides: [
      overrideWith(workoutsRepositoryProvider, asService(repo)),
      overrideWith(workoutDeviceStoreProvider, store),
    ] as Override<unknown>[],
  };
}

let n = 0;
/** A stored workout, `minutesAgo` before the test's moment. */
export function storedWorkout(
  fields: Record<string, unknown> = {},
  finishedAt = new Date('2026-12-18T18:00:00-05:00'),
) {
  n += 1;
  return WorkoutLog.fromJson({
    id: `w${n}`,
    routineId: 'r1',
    routineName: 'Torso',
    startedAt: new Date(finishedAt.getTime() - 45 * 60_000).toISOString(),
    finishedAt: finishedAt.toISOString(),
    durationMin: 45,
    perceivedEffort: 7,
    completedSets: 12,
    totalSets: 14,
    entries: [],
    ...fields,
  });
}

/** A page of `count` workouts, each an hour before the one before it. */
export function page(count: number, from = new Date('2026-12-18T18:00:00-05:00')) {
  return Array.from({ length: count }, (_, i) => storedWorkout({}, new Date(from.getTime() - i * 3_600_000)));
}
