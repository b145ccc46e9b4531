import { useQuery } from '@tanstack/react-query';

import { useService } from '@/core/di';
import { authControllerProvider } from '@/features/auth/providers';

import { paymentsRepositoryProvider } from '../providers';

/** The payments feature's query keys, all in one place. */
export const paymentsKeys = {
  all: ['payments'] as const,
  today: () => [...paymentsKeys.all, 'today'] as const,
  membership: () => [...paymentsKeys.all, 'membership'] as const,
  plans: (includeInactive: boolean) => [...paymentsKeys.all, 'plans', { includeInactive }] as const,
};

/** Today's desk; fetched when the screen opens and whenever it is refreshed. */
export function useTodayPayments() {
  const repository = useService(paymentsRepositoryProvider);
  return useQuery({
    queryKey: paymentsKeys.today(),
    queryFn: ({ signal }) => repository.today({ signal }),
    gcTime: 0,
  });
}

/** The plans on sale (the payment screen) or every plan (administration). */
export function usePlans(includeInactive: boolean) {
  const repository = useService(paymentsRepositoryProvider);
  return useQuery({
    queryKey: paymentsKeys.plans(includeInactive),
    queryFn: ({ signal }) => repository.plans({ includeInactive, signal }),
    gcTime: 0,
  });
}

/**
 * The membership screen: the user is refreshed first (so the access card shows payments
 * made at the desk), then the plans on sale and the member's own payments, in turn.
 */
export function useMembershipLists() {
  const controller = useService(authControllerProvider);
  const repository = useService(paymentsRepositoryProvider);
  return useQuery({
    queryKey: paymentsKeys.membership(),
    queryFn: async ({ signal }) => {
      await controller.refreshUser({ signal });
      const plans = await repository.plans({ signal });
      const payments = await repository.mine({ signal });
      return { plans, payments };
    },
    gcTime: 0,
  });
}
