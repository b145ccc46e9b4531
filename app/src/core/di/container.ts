/** A named service: created lazily, once, the first time anything reads it. */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: ServiceContainer) => T;
}

export function provider<T>(name: string, create: (container: ServiceContainer) => T): Provider<T> {
  return Object.freeze({ name, create });
}

/** Replaces a service's creation, for tests and previews. */
export interface Override<T> {
  readonly provider: Provider<T>;
  readonly value: T;
}

export function overrideWith<T>(target: Provider<T>, value: T): Override<T> {
  return { provider: target, value };
}

type Slot = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Lazy singletons, alive as long as the container. Keyed by the provider itself, so two
 * features that pick the same name never share a service; the name is for messages.
 */
export class ServiceContainer {
  private readonly slots = new Map<Provider<unknown>, Slot>();
  private readonly creating = new Set<Provider<unknown>>();

  constructor(overrides: ReadonlyArray<Override<unknown>> = []) {
    for (const entry of overrides) this.slots.set(entry.provider, { ok: true, value: entry.value });
  }

  read<T>(target: Provider<T>): T {
    const slot = this.slots.get(target);
    if (slot) {
      if (slot.ok) return slot.value as T;
      // A failed creation is not tried again.
      throw slot.error;
    }
    if (this.creating.has(target)) {
      throw new Error(`Dependencia circular al crear ${target.name}`);
    }
    this.creating.add(target);
    try {
      const value = target.create(this);
      this.slots.set(target, { ok: true, value });
      return value;
    } catch (error) {
      this.slots.set(target, { ok: false, error });
      throw error;
    } finally {
      this.creating.delete(target);
    }
  }

  /** Whether a service has already been created (without creating it). */
  has(target: Provider<unknown>): boolean {
    return this.slots.get(target)?.ok === true;
  }
}
