import type { AxiosInstance } from 'axios';

import { ApiException, callApi, type CallOptions } from '@/core/network/api_exception';
import { asObject, requiredString } from '@/core/network/decoding';
import { publicRequest } from '@/core/network/request_extras';
import type { TokenStorage } from '@/core/storage/token_storage';

import { AppUser } from '../domain/app_user';
import type { RegisterData } from '../domain/register_data';

/** A stored session the server no longer accepts. */
const rejectedSessionStatuses = new Set([400, 401, 403]);

/** The account endpoints; the only repository that saves and clears the tokens. */
export class AuthRepository {
  constructor(
    private readonly client: AxiosInstance,
    private readonly tokenStorage: TokenStorage,
  ) {}

  login(email: string, password: string): Promise<AppUser> {
    return this._authenticate('/auth/login', { email, password });
  }

  register(data: RegisterData): Promise<AppUser> {
    return this._authenticate('/auth/register', data.toJson());
  }

  me(options: CallOptions = {}): Promise<AppUser> {
    return callApi(async () =>
      AppUser.fromJson((await this.client.get('/users/me', { signal: options.signal })).data),
    );
  }

  /** The stored session's user, or null when there is none or the server refused it. */
  async restoreSession(): Promise<AppUser | null> {
    const refreshToken = await this.tokenStorage.refreshToken();
    if (refreshToken === null) return null;
    try {
      return await this._authenticate('/auth/refresh', { refreshToken });
    } catch (error) {
      if (
        error instanceof ApiException &&
        error.statusCode !== null &&
        rejectedSessionStatuses.has(error.statusCode)
      ) {
        await this.tokenStorage.clear();
        return null;
      }
      // Offline, timeouts, 5xx: keep the tokens so a retry can still restore.
      throw error;
    }
  }

  /**
   * Ends the session on this device at once: the tokens are gone before the server is
   * told, so a hanging network never keeps anybody signed in. `revoked` settles once
   * the server has answered (or not); it never fails. A storage fault is thrown after
   * the revoke has been sent anyway.
   */
  async logout(): Promise<{ readonly revoked: Promise<void> }> {
    let failure: unknown = null;
    let refreshToken: string | null = null;
    try {
      refreshToken = await this.tokenStorage.refreshToken();
    } catch (error) {
      failure = error;
    }
    try {
      await this.tokenStorage.clear();
    } catch (error) {
      failure ??= error;
    }
    const revoked =
      refreshToken === null
        ? Promise.resolve()
        : this.client.post('/auth/logout', { refreshToken }, publicRequest).then(
            () => undefined,
            () => undefined,
          );
    if (failure !== null) throw failure;
    return { revoked };
  }

  private _authenticate(path: string, body: Record<string, unknown>): Promise<AppUser> {
    return callApi(async () => {
      const answer = asObject((await this.client.post(path, body, publicRequest)).data, 'answer');
      const accessToken = requiredString(answer, 'accessToken');
      const refreshToken = requiredString(answer, 'refreshToken');
      const user = asObject(answer.user, 'user');
      // Stored before the user is decoded, as the server has already rotated them.
      await this.tokenStorage.save(accessToken, refreshToken);
      return AppUser.fromJson(user);
    });
  }
}
