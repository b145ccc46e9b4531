import { useQuery } from '@tanstack/react-query';

import { useService } from '@/core/di';
import { authControllerProvider } from '@/features/auth/providers';

/** The home feature's query keys, all in one place. */
export const homeKeys = {
  all: ['home'] as const,
  userRecord: () => [...homeKeys.all, 'user-record'] as const,
};

/**
 * Reloads the signed-in user's record when the user asks (never on its own); the page
 * shows the record from the session, which the controller updates. Leaving the page
 * cancels a reload under way.
 */
export function useUserRecordReload() {
  const controller = useService(authControllerProvider);
  return useQuery({
    queryKey: homeKeys.userRecord(),
    queryFn: async ({ signal }) => {
      await controller.refreshUser({ signal });
      return true;
    },
    enabled: false,
    gcTime: 0,
  });
}
