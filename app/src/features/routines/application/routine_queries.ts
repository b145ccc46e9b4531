import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useService } from '@/core/di';

import { routinesRepositoryProvider } from '../providers';

/** At most this many routines per member. */
export const maxRoutines = 10;

/** The routines feature's query keys, all in one place. */
export const routineKeys = {
  all: ['routines'] as const,
  mine: () => [...routineKeys.all, 'mine'] as const,
};

/**
 * The member's routine list (`myRoutinesProvider`): released as soon as no screen shows
 * it, so a screen that opens later asks again; a failure stays until retried.
 */
export function useMyRoutines(enabled: boolean) {
  const repository = useService(routinesRepositoryProvider);
  return useQuery({
    queryKey: routineKeys.mine(),
    queryFn: ({ signal }) => repository.list({ signal }),
    enabled,
    gcTime: 0,
  });
}

/** Throws the cached list away after a routine changed; an open list reloads at once. */
export function useInvalidateMyRoutines(): () => void {
  const client = useQueryClient();
  return useCallback(() => void client.invalidateQueries({ queryKey: routineKeys.mine() }), [client]);
}
