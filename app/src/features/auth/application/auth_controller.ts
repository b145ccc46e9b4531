import { Store, type ReadableStore } from '@/core/di';

import type { AuthRepository } from '../data/auth_repository';
import type { AppUser } from '../domain/app_user';
import type { RegisterData } from '../domain/register_data';

/**
 * The session as an asynchronous value: restoring (possibly still carrying the
 * previous user), settled on a user or on nobody, or failed.
 */
export type AuthState =
  | { readonly kind: 'loading'; readonly user: AppUser | null }
  | { readonly kind: 'value'; readonly user: AppUser | null }
  | { readonly kind: 'error'; readonly error: unknown; readonly user: null };

/** Observers hear of a different condition, a different failure or a different user record. */
function sameState(current: AuthState, next: AuthState): boolean {
  return (
    current.kind === next.kind &&
    current.user === next.user &&
    (current.kind !== 'error' || next.kind !== 'error' || current.error === next.error)
  );
}

/** Who is signed in. Navigation follows this state; screens never navigate after sign-in themselves. */
export class AuthController {
  private readonly store = new Store<AuthState>({ kind: 'loading', user: null }, sameState);
  /** Settles when the first restore has finished, whatever its outcome. */
  readonly initialLoad: Promise<void>;

  constructor(private readonly repository: AuthRepository) {
    this.initialLoad = this._restore();
  }

  /** The session, observable: `useStore(controller.state)` in a screen. */
  get state(): ReadableStore<AuthState> {
    return this.store;
  }

  /** The signed-in user, or null. */
  get user(): AppUser | null {
    return this.store.get().user;
  }

  async login(email: string, password: string): Promise<void> {
    const user = await this.repository.login(email, password);
    this._set({ kind: 'value', user });
  }

  async register(data: RegisterData): Promise<void> {
    const user = await this.repository.register(data);
    this._set({ kind: 'value', user });
  }

  /** Signed out as soon as the tokens are gone here; resolves once the server has been told too. */
  async logout(): Promise<void> {
    let revoked: Promise<void> = Promise.resolve();
    try {
      ({ revoked } = await this.repository.logout());
    } finally {
      // The tokens are gone whatever happened, so nobody is signed in any more.
      this._set({ kind: 'value', user: null });
    }
    await revoked;
  }

  /** Used by the splash screen's retry button. */
  retry(): Promise<void> {
    this._set({ kind: 'loading', user: this.user });
    return this._restore();
  }

  /** Pull-to-refresh: reloads the record; failures are silent. */
  async refreshUser(options?: { signal?: AbortSignal }): Promise<void> {
    if (this.user === null) return;
    try {
      const user = await this.repository.me(options);
      // A logout or expiry while the call ran wins: never bring the user back.
      if (this.user !== null) this._set({ kind: 'value', user });
    } catch {
      // The state keeps the previous user.
    }
  }

  /** After the profile is saved, with the record the server returned. */
  setUser(user: AppUser): void {
    if (this.user === null) return;
    this._set({ kind: 'value', user });
  }

  /** The interceptor could not renew the tokens (already cleared). */
  onSessionExpired(): void {
    if (this.user === null) return;
    this._set({ kind: 'value', user: null });
  }

  private async _restore(): Promise<void> {
    try {
      const user = await this.repository.restoreSession();
      this._set({ kind: 'value', user });
    } catch (error) {
      this._set({ kind: 'error', error, user: null });
    }
  }

  private _set(next: AuthState): void {
    this.store.set(next);
  }
}
