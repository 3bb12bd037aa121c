/** Key-value local storage of texts. */
export interface LocalStore {
  /**
   * Null stands for a missing key, and in the browser's store also for a storage that throws on
   * reading.
   */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function browserLocalStore(storage: Storage = window.localStorage): LocalStore {
  return {
    get: (key) => {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    set: (key, value) => {
      try {
        storage.setItem(key, value);
      } catch {
        // a full or blocked storage loses the value; callers treat it as absent
      }
    },
    remove: (key) => {
      try {
        storage.removeItem(key);
      } catch {
        // nothing to remove
      }
    },
  };
}

export function memoryLocalStore(initial: Record<string, string> = {}): LocalStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    // `String` matches Web Storage, which keeps texts only, should a caller get a number past the
    // types.
    set: (key, value) => void data.set(key, String(value)),
    remove: (key) => void data.delete(key),
  };
}

/** The protected store of structured values (session records). */
export interface ProtectedStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export function memoryProtectedStore(): ProtectedStore & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>();
  return {
    data,
    // Values are cloned on the way in and out, so changing an object after `set` or after `get`
    // leaves the stored one as it was. A missing key gives null.
    get: async (key) => structuredClone(data.get(key) ?? null),
    set: async (key, value) => void data.set(key, structuredClone(value)),
    remove: async (key) => void data.delete(key),
  };
}

const DB = 'qel-protected';
const RECORDS = 'records';
/**
 * The encryption key has an object store of its own, under the name "main", apart from the records
 * it protects.
 */
const KEYS = 'keys';

/**
 * The browser's protected store: records in IndexedDB, each encrypted with
 * AES-GCM under a key that WebCrypto created non-extractable, so the key's
 * bytes never reach script or disk in the clear.
 */
export function indexedDbProtectedStore(): ProtectedStore {
  // Both promises are kept from the first use, so parallel calls share one connection and one key.
  // Without that, two first calls could each create a key, and records encrypted under the
  // overwritten one could no longer be read.
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  const db = () =>
    (dbPromise ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB, 1);
      // Runs when the database is new or its version rises. Object stores can be created only
      // here, so adding one needs a higher number in `open`.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(RECORDS);
        req.result.createObjectStore(KEYS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }));

  const tx = <T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) =>
    db().then(
      (d) =>
        new Promise<T>((resolve, reject) => {
          // Each operation gets a transaction of its own. IndexedDB ends a transaction that has no
          // request pending, so encryption is awaited before `tx` is called, never inside `op`.
          const req = op(d.transaction(store, mode).objectStore(store));
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        }),
    );

  const key = () =>
    (keyPromise ??= (async () => {
      const existing = await tx<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get('main'));
      if (existing) return existing;
      // The `false` makes the key non-extractable; IndexedDB can still store the key object itself
      // by structured clone.
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await tx(KEYS, 'readwrite', (s) => s.put(created, 'main'));
      return created;
    })());

  return {
    async get(name) {
      try {
        const record = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(RECORDS, 'readonly', (s) =>
          s.get(name),
        );
        if (!record) return null;
        // AES-GCM also checks integrity: altered data or another key makes this reject, and the
        // catch turns that into null.
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv as BufferSource },
          await key(),
          record.data,
        );
        return JSON.parse(new TextDecoder().decode(plain));
      } catch {
        // unreadable stored data counts as absent
        return null;
      }
    },
    async set(name, value) {
      // Every write draws a new IV, even for the same name, because repeating one under the same
      // key breaks AES-GCM. It is stored beside the data, as decryption needs it.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(JSON.stringify(value)),
      );
      await tx(RECORDS, 'readwrite', (s) => s.put({ iv, data }, name));
    },
    async remove(name) {
      await tx(RECORDS, 'readwrite', (s) => s.delete(name));
    },
  };
}
