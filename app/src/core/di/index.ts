export { ServiceContainer, overrideWith, provider } from './container';
export type { Override, Provider } from './container';
export { ContainerProvider, useContainer, useService, useStore } from './hooks';
export { Store } from './store';
export type { ReadableStore } from './store';
