/*
 * Registers how the payments repository is built, taking its API client from the same container.
 */
import { provider } from '@/core/di';
import { apiClientProvider } from '@/core/providers';

import { PaymentsRepository } from './data/payments_repository';

export const paymentsRepositoryProvider = provider(
  'paymentsRepositoryProvider',
  (container) => new PaymentsRepository(container.read(apiClientProvider)),
);
