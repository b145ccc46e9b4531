import { useQuery } from '@tanstack/react-query';

import { useService } from '@/core/di';
import type { ClientFilter } from '../data/client_filter';
import { clientsRepositoryProvider } from '../providers';

/** The clients feature's query keys, all in one place. */
export const clientsKeys = {
  all: ['clients'] as const,
  list: (filter: ClientFilter, text: string) => [...clientsKeys.all, 'list', filter.name, text] as const,
  search: (text: string) => [...clientsKeys.all, 'search', text] as const,
  detail: (id: string) => [...clientsKeys.all, 'detail', id] as const,
};

/** One person with their payments and entries, asked for at once; fails with the first failure. */
export function useClientDetail(id: string) {
  const repository = useService(clientsRepositoryProvider);
  return useQuery({
    queryKey: clientsKeys.detail(id),
    queryFn: async ({ signal }) => {
      const [user, payments, checkIns] = await Promise.all([
        repository.get(id, { signal }),
        repository.payments(id, { signal }),
        repository.checkIns(id, { signal }),
      ]);
      return { user, payments, checkIns };
    },
    gcTime: 0,
  });
}
