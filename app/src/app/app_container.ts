import { ServiceContainer } from '@/core/di';

/** The app's one container, created with no overrides. */
export const appContainer = new ServiceContainer();
