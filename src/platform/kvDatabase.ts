/**
 * A tiny key-value store in an indexed database of its own, for copies that must survive what the
 * settings store loses. The database is opened at first use, once, and every caller shares it.
 */
export interface KvDatabase {
  /** The stored value, or undefined. Rejects when the database cannot be read. */
  get(key: string): Promise<unknown>;
  /** Stores the value with strict durability. Rejects when the write fails. */
  put(key: string, value: unknown): Promise<void>;
}

/** The browser's IndexedDB factory, or undefined where the host has none. */
export type IdbFactorySource = () => IDBFactory | undefined;

const hostIndexedDb: IdbFactorySource = () => {
  const factory: unknown = Reflect.get(globalThis, 'indexedDB');
  return factory ? (factory as IDBFactory) : undefined;
};

class Unavailable extends Error {
  constructor() {
    super('indexed database unavailable');
  }
}

function openDatabase(
  factory: IDBFactory,
  name: string,
  store: string,
  onClose: () => void,
): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (db: IDBDatabase | null): void => {
      settled = true;
      resolve(db);
    };
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
    };
    request.onsuccess = () => {
      // A blocked open may still succeed later; by then the callers were told there is none, so
      // let the connection go rather than hold it open against whoever blocked it.
      if (settled) {
        request.result.close();
        return;
      }
      // The browser may close the connection (storage cleared); open afresh next time.
      request.result.onclose = onClose;
      settle(request.result);
    };
    request.onerror = () => {
      if (!settled) settle(null);
    };
    request.onblocked = () => {
      if (!settled) settle(null);
    };
  });
}

/**
 * The database `name` (version 1) with the one object store `store` (no key path). A missing
 * factory, a failed or blocked open makes every read and write reject.
 */
export function indexedKvDatabase(
  name: string,
  store: string,
  source: IdbFactorySource = hostIndexedDb,
): KvDatabase {
  let opening: Promise<IDBDatabase | null> | null = null;
  const database = async (): Promise<IDBDatabase> => {
    if (!opening) {
      let factory: IDBFactory | undefined;
      try {
        factory = source();
      } catch {
        factory = undefined;
      }
      const reopen = (): void => {
        opening = null;
      };
      opening = factory ? openDatabase(factory, name, store, reopen) : Promise.resolve(null);
    }
    const db = await opening;
    if (!db) throw new Unavailable();
    return db;
  };

  return {
    async get(key) {
      const db = await database();
      return new Promise((resolve, reject) => {
        const request = db.transaction(store, 'readonly').objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    },
    async put(key, value) {
      const db = await database();
      return new Promise((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite', { durability: 'strict' });
        tx.objectStore(store).put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}

/**
 * Whether an indexed database of this name exists, asked without opening it: opening one that
 * does not exist creates it, and a first visitor then waits for a database nothing has written
 * to. A host that cannot list its databases answers true, so the caller opens it as before.
 */
export async function databaseExists(
  name: string,
  source: IdbFactorySource = hostIndexedDb,
): Promise<boolean> {
  const factory = source();
  if (!factory) return false;
  if (typeof factory.databases !== 'function') return true;
  try {
    const list = await factory.databases();
    return list.some((info) => info.name === name);
  } catch {
    return true;
  }
}
