/*
 * Connects the exercise catalog's reads to TanStack Query. Each hook takes the repository from the
 * container, pairs one of the keys with one repository call and passes on the abort signal, so an
 * unobserved request can be cancelled. Since all keys start with the same root, invalidating that
 * root reaches every one of them by prefix.
 */
import { useQuery } from '@tanstack/react-query';

import { useService } from '@/core/di';

import { exercisesRepositoryProvider } from '../providers';

/** The catalog's query keys, all in one place. */
export const exerciseKeys = {
  all: ['exercises'] as const,
  groups: () => [...exerciseKeys.all, 'groups'] as const,
  detail: (id: string) => [...exerciseKeys.all, 'detail', id] as const,
  muscles: () => [...exerciseKeys.all, 'muscles'] as const,
  muscle: (slug: string) => [...exerciseKeys.all, 'muscle', slug] as const,
  // Text and group are both in the key, so each pair is cached apart; a null group is an entry of
  // its own.
  pick: (query: string, group: string | null) => [...exerciseKeys.all, 'pick', query, group] as const,
};

export function useExerciseGroups() {
  const repository = useService(exercisesRepositoryProvider);
  return useQuery({
    queryKey: exerciseKeys.groups(),
    queryFn: ({ signal }) => repository.groups({ signal }),
  });
}

/**
 * The id is part of the key, so another id loads and caches separately.
 */
export function useExerciseDetail(id: string) {
  const repository = useService(exercisesRepositoryProvider);
  return useQuery({
    queryKey: exerciseKeys.detail(id),
    queryFn: ({ signal }) => repository.get(id, { signal }),
  });
}

export function useMuscles() {
  const repository = useService(exercisesRepositoryProvider);
  return useQuery({
    queryKey: exerciseKeys.muscles(),
    queryFn: ({ signal }) => repository.muscles({ signal }),
  });
}

/** Started when the muscle sheet opens; each opening asks again. */
export function useMuscle(slug: string) {
  const repository = useService(exercisesRepositoryProvider);
  return useQuery({
    queryKey: exerciseKeys.muscle(slug),
    queryFn: ({ signal }) => repository.muscle(slug, { signal }),
    gcTime: 0,
  });
}
