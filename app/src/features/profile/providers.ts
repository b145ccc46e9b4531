import { apiClientProvider } from '../../app/providers';
import { provider } from '../../app/service_container';
import { ProfileRepository } from './data/profile_repository';

export const profileRepositoryProvider = provider(
  'profileRepositoryProvider',
  (container) => new ProfileRepository(container.read(apiClientProvider)),
);
