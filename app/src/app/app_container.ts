import { ServiceContainer } from './service_container';

/** The app's one container, created with no overrides. */
export const appContainer = new ServiceContainer();
