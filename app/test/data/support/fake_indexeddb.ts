// Just enough of IndexedDB for the web token store: object stores keyed by name,
// values kept as structured clones (what a browser writes to disk), requests and
// commits answered on later turns like the real thing.

type Handler = (() => void) | null;

interface FakeRequest {
  result: unknown;
  error: unknown;
  onsuccess: Handler;
  onerror: Handler;
  onupgradeneeded?: Handler;
  onblocked?: Handler;
}

const later = (run: () => void) => setTimeout(run, 0);

class FakeDatabase {
  readonly stores = new Map<string, Map<string, unknown>>();
  /** A full disk: requests succeed, then the commit aborts and nothing is kept. */
  diskFull = false;

  createObjectStore(name: string): void {
    this.stores.set(name, new Map());
  }

  transaction(name: string) {
    const data = this.stores.get(name);
    if (!data) throw new Error(`NotFoundError: ${name}`);
    const tx = {
      error: null as unknown,
      oncomplete: null as Handler,
      onabort: null as Handler,
      onerror: null as Handler,
      objectStore: () => ({
        get: (key: string) => request(() => structuredClone(data.get(key))),
        put: (value: unknown, key: string) => request(() => void data.set(key, structuredClone(value))),
        add: (value: unknown, key: string) =>
          request(() => {
            if (data.has(key)) throw new Error('ConstraintError');
            data.set(key, structuredClone(value));
          }),
        delete: (key: string) => request(() => void data.delete(key)),
      }),
    };
    const request = (run: () => unknown): FakeRequest => {
      const req: FakeRequest = { result: undefined, error: null, onsuccess: null, onerror: null };
      later(() => {
        if (this.diskFull) {
          req.onsuccess?.();
          tx.error = new Error('QuotaExceededError');
          later(() => tx.onabort?.());
          return;
        }
        try {
          req.result = run();
        } catch (error) {
          req.error = tx.error = error;
          req.onerror?.();
          tx.onerror?.();
          later(() => tx.onabort?.());
          return;
        }
        req.onsuccess?.();
        later(() => tx.oncomplete?.());
      });
      return req;
    };
    return tx;
  }
}

export class FakeIndexedDb {
  readonly databases = new Map<string, FakeDatabase>();

  open(name: string): FakeRequest {
    const req: FakeRequest = { result: undefined, error: null, onsuccess: null, onerror: null };
    later(() => {
      let db = this.databases.get(name);
      req.result = db ?? (db = new FakeDatabase());
      if (!this.databases.has(name)) {
        this.databases.set(name, db);
        req.onupgradeneeded?.();
      }
      req.onsuccess?.();
    });
    return req;
  }

  database(name: string): FakeDatabase | undefined {
    return this.databases.get(name);
  }

  /** Every value held in one object store, as it would lie on disk. */
  contents(database: string, store: string): Map<string, unknown> {
    return this.databases.get(database)?.stores.get(store) ?? new Map();
  }
}
