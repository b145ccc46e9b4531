import { apiClientProvider } from '../../app/providers';
import { provider } from '../../app/service_container';
import { CheckInRepository } from './data/check_in_repository';

export const checkInRepositoryProvider = provider(
  'checkInRepositoryProvider',
  (container) => new CheckInRepository(container.read(apiClientProvider)),
);
