import { useQuery } from '@tanstack/react-query';

import { useService } from '@/core/di';

import type { WorkoutLog } from '../domain/workout_log';
import type { WorkoutStats } from '../domain/workout_stats';
import { workoutsRepositoryProvider } from '../providers';

/** The workout feature's query keys, all in one place. */
export const workoutKeys = {
  all: ['workout'] as const,
  progress: () => [...workoutKeys.all, 'progress'] as const,
};

export interface ProgressOverview {
  stats: WorkoutStats;
  /** The newest page of the history. */
  firstPage: WorkoutLog[];
}

/**
 * The progress screen's full load: statistics and the first history page together, shown in
 * one change; a failed reload keeps what is shown. Released when the screen closes.
 */
export function useProgressOverview() {
  const repository = useService(workoutsRepositoryProvider);
  return useQuery({
    queryKey: workoutKeys.progress(),
    queryFn: async ({ signal }): Promise<ProgressOverview> => {
      const [stats, firstPage] = await Promise.all([
        repository.stats({ signal }),
        repository.history({}, { signal }),
      ]);
      return { stats, firstPage };
    },
    gcTime: 0,
  });
}
