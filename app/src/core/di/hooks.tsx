/*
 * Hands the container to components through a React context and ties stores to rendering. Services
 * come from the nearest provider's container, created on first read; useStore needs no context, so
 * FirstPaintGate can call it above the provider.
 */
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Provider, ServiceContainer } from './container';
import type { ReadableStore } from './store';

const ContainerContext = createContext<ServiceContainer | null>(null);

export function ContainerProvider({
  container,
  children,
}: {
  container: ServiceContainer;
  children?: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ServiceContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('Falta ContainerProvider alrededor de la app');
  return container;
}

/** How a screen gets a service: never by constructing it. */
export function useService<T>(target: Provider<T>): T {
  return useContainer().read(target);
}

/** The store's value, re-rendering on every change. */
export function useStore<T>(store: ReadableStore<T>): T {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  // get() has to return the same reference until the store changes; a fresh object per call would
  // make React re-render endlessly.
  const snapshot = useCallback(() => store.get(), [store]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
