import type { AuthController, AuthState } from '../features/auth/application/auth_controller';

type Listener = () => void;

/**
 * The router's session side: counts session changes in `sessionTick` so the root
 * layout re-runs its guard on every one. It listens to the controller; it is never
 * re-created on a session change.
 */
export class SessionRouter {
  private tick = 0;
  private readonly listeners = new Set<Listener>();

  constructor(readonly authController: AuthController) {
    authController.subscribe(() => {
      this.tick += 1;
      for (const listener of [...this.listeners]) listener();
    });
  }

  get sessionTick(): number {
    return this.tick;
  }

  get session(): AuthState {
    return this.authController.getState();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
