import { useService, useStore } from '@/core/di';

import { authControllerProvider } from '../providers';
import type { AuthState } from './auth_controller';

/** The session state, re-rendering on every change. */
export function useAuthState(): AuthState {
  return useStore(useService(authControllerProvider).state);
}
