/**
 * The shared client's "the tokens could not be renewed" signal. The client lives in
 * core and the session in a feature, so the feature listens here instead of the
 * client reaching up to it.
 */
export class SessionExpiry {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
