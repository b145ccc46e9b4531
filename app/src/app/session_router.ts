import { Store, provider, type ReadableStore } from '@/core/di';
import type { GuardSession } from '@/core/router';
import type { AuthController, AuthState } from '@/features/auth/application/auth_controller';
import { authControllerProvider } from '@/features/auth/providers';

/** The guard reads the session as loading, failed or settled on a role. */
export function guardSessionOf(state: AuthState): GuardSession {
  if (state.kind === 'loading') return { kind: 'loading' };
  if (state.kind === 'error') return { kind: 'error' };
  return { kind: 'settled', role: state.user?.role.name ?? null };
}

export interface RouterView {
  /** Counts session changes, so the root layout re-runs its guard on every one. */
  readonly sessionTick: number;
  readonly session: GuardSession;
}

/**
 * The router's session side. It listens to the controller's store and is never
 * re-created on a session change.
 */
export class SessionRouter {
  private readonly store: Store<RouterView>;

  constructor(readonly authController: AuthController) {
    const auth = authController.state;
    this.store = new Store<RouterView>({ sessionTick: 0, session: guardSessionOf(auth.get()) });
    auth.subscribe(() => {
      this.store.set({ sessionTick: this.store.get().sessionTick + 1, session: guardSessionOf(auth.get()) });
    });
  }

  get view(): ReadableStore<RouterView> {
    return this.store;
  }

  get sessionTick(): number {
    return this.store.get().sessionTick;
  }
}

export const routerProvider = provider(
  'routerProvider',
  (container) => new SessionRouter(container.read(authControllerProvider)),
);
