/*
 * Carries one service container down the React tree through a context. A service lookup goes from
 * the hook to the nearest provider's container and its read; the session hook adds a subscription
 * on top, so its component follows the auth controller's state.
 */
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AuthState } from '../features/auth/application/auth_controller';
import { authControllerProvider } from './providers';
import { ServiceContainer, type Provider } from './service_container';

/**
 * Null marks a missing provider, which useContainer turns into an error.
 */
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

/** The session state, re-rendering on every change. */
export function useAuthState(): AuthState {
  const controller = useService(authControllerProvider);
  // Memoized per controller, because React resubscribes whenever it is handed a new subscribe
  // function.
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  const snapshot = useCallback(() => controller.getState(), [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
