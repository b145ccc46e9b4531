/** The platform's secure key-value storage, private to the app. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const accessTokenKey = 'access_token';
export const refreshTokenKey = 'refresh_token';

/** The session's two tokens. Only the access token is kept in memory, so most requests skip the storage. */
export class TokenStorage {
  private memoryAccessToken: string | null = null;
  /** Bumped by every save and clear, so a storage read that started earlier cannot overwrite them. */
  private generation = 0;

  constructor(private readonly store: SecureStore) {}

  async accessToken(): Promise<string | null> {
    if (this.memoryAccessToken !== null) return this.memoryAccessToken;
    const generation = this.generation;
    const stored = await this.store.getItem(accessTokenKey);
    // A save or clear while the read ran is newer than what the read found.
    if (generation === this.generation) this.memoryAccessToken = stored;
    return this.memoryAccessToken;
  }

  refreshToken(): Promise<string | null> {
    return this.store.getItem(refreshTokenKey);
  }

  async save(accessToken: string, refreshToken: string): Promise<void> {
    this.generation += 1;
    this.memoryAccessToken = accessToken;
    await Promise.all([
      this.store.setItem(accessTokenKey, accessToken),
      this.store.setItem(refreshTokenKey, refreshToken),
    ]);
  }

  async clear(): Promise<void> {
    this.generation += 1;
    this.memoryAccessToken = null;
    await Promise.all([this.store.deleteItem(accessTokenKey), this.store.deleteItem(refreshTokenKey)]);
  }
}
