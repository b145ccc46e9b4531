import { authControllerProvider } from '@/features/auth/providers';

import { appContainer } from './app_container';

// Creating the controller starts the session restore: its storage reads (IndexedDB on the
// web) run while the router's modules load instead of after the first render asked for it.
appContainer.read(authControllerProvider);
