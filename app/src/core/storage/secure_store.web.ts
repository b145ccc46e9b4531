import { MemorySecureStore } from './memory_secure_store';
import type { SecureStore } from './token_storage';

// Browsers have no keychain: values are kept in IndexedDB as AES-GCM ciphertexts under
// a non-extractable key that lives in IndexedDB too, so script can use it but never
// read it out. Without WebCrypto (plain-HTTP LAN address) or IndexedDB, values stay
// in memory only: never in the clear on disk.

const databaseName = 'velkor_secure';
const valuesStore = 'values';
const keysStore = 'keys';
const keyId = 'main';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Runs one write and settles when its transaction has committed: a request can
 * succeed and its transaction still abort (a full disk reports only then).
 */
function committed(
  db: IDBDatabase,
  name: string,
  write: (store: IDBObjectStore) => IDBRequest,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(name, 'readwrite');
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('Escritura cancelada'));
    transaction.onerror = () => reject(transaction.error);
    write(transaction.objectStore(name));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(valuesStore);
      request.result.createObjectStore(keysStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('IndexedDB bloqueada'));
  });
}

function storeOf(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await promised(storeOf(db, keysStore, 'readonly').get(keyId))) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // add, not put: when another tab created a key meanwhile, keep that one.
    await committed(db, keysStore, (store) => store.add(key, keyId));
    return key;
  } catch {
    const winner = (await promised(storeOf(db, keysStore, 'readonly').get(keyId))) as CryptoKey | undefined;
    if (!winner) throw new Error('No se pudo guardar la clave');
    return winner;
  }
}

class EncryptedIndexedDbStore implements SecureStore {
  constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
  ) {}

  async getItem(name: string): Promise<string | null> {
    const sealed = (await promised(storeOf(this.db, valuesStore, 'readonly').get(name))) as
      SealedValue | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
        this.key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered with or sealed under a lost key: as good as absent.
      await this.deleteItem(name);
      return null;
    }
  }

  async setItem(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      this.key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await committed(this.db, valuesStore, (store) => store.put(sealed, name));
  }

  async deleteItem(name: string): Promise<void> {
    await committed(this.db, valuesStore, (store) => store.delete(name));
  }
}

function openDatabaseIfEncrypting(): Promise<IDBDatabase | null> {
  const hasCrypto =
    typeof crypto !== 'undefined' && crypto.subtle !== undefined && globalThis.isSecureContext !== false;
  if (!hasCrypto || typeof indexedDB === 'undefined') return Promise.resolve(null);
  return openDatabase().catch(() => null);
}

async function openBackend(database: Promise<IDBDatabase | null>): Promise<SecureStore> {
  const db = await database;
  if (db === null) return new MemorySecureStore();
  try {
    return new EncryptedIndexedDbStore(db, await loadOrCreateKey(db));
  } catch {
    return new MemorySecureStore();
  }
}

class WebSecureStore implements SecureStore {
  private database: Promise<IDBDatabase | null> | null = null;
  private backend: Promise<SecureStore> | null = null;

  private db(): Promise<IDBDatabase | null> {
    this.database ??= openDatabaseIfEncrypting();
    return this.database;
  }

  private open(): Promise<SecureStore> {
    this.backend ??= openBackend(this.db());
    return this.backend;
  }

  async getItem(key: string): Promise<string | null> {
    // Until something is written here, a value absent from the disk needs no key: a first
    // visit learns it has no session without creating one (three fewer storage round trips).
    if (this.backend === null) {
      const db = await this.db();
      if (db !== null && this.backend === null) {
        const sealed = await promised(storeOf(db, valuesStore, 'readonly').get(key));
        if (sealed === undefined && this.backend === null) return null;
      }
    }
    return (await this.open()).getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    return (await this.open()).setItem(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    return (await this.open()).deleteItem(key);
  }
}

export function createPlatformSecureStore(): SecureStore {
  return new WebSecureStore();
}
