import { loadOnce } from './loadOnce';

// A minimal promise wrapper over one IndexedDB database: named object stores of structured values.

export interface RecordStore {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

/** The request's result, or its error (a failed request without one still rejects with an Error). */
export function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(dbName: string, storeNames: readonly string[]): Promise<IDBDatabase> {
  const request = indexedDB.open(dbName, 1);
  request.onupgradeneeded = () => {
    for (const storeName of storeNames) request.result.createObjectStore(storeName);
  };
  return settle(request);
}

/** One RecordStore per object store; the database is opened on first use and kept open (a failed open is retried). */
export function indexedDbRecords<const S extends string>(dbName: string, storeNames: readonly S[]): Record<S, RecordStore> {
  const database = loadOnce(() => openDatabase(dbName, storeNames));
  const run = async <T>(storeName: S, mode: IDBTransactionMode, action: (s: IDBObjectStore) => IDBRequest<T>) => {
    const db = await database();
    return settle(action(db.transaction(storeName, mode).objectStore(storeName)));
  };
  const storeFor = (storeName: S): RecordStore => ({
    get: (name) => run(storeName, 'readonly', (s) => s.get(name)),
    put: async (name, value) => void (await run(storeName, 'readwrite', (s) => s.put(value, name))),
    delete: async (name) => void (await run(storeName, 'readwrite', (s) => s.delete(name))),
    clear: async () => void (await run(storeName, 'readwrite', (s) => s.clear())),
  });
  return Object.fromEntries(storeNames.map((n) => [n, storeFor(n)])) as Record<S, RecordStore>;
}

/**
 * Asks for the named databases to be deleted (a missing one is no error). Nothing waits for it: a
 * database that a connection holds open goes once that closes, and a request made while an earlier
 * one waits is queued behind it without a word.
 */
export function deleteDatabases(names: readonly string[]): void {
  for (const name of names) indexedDB.deleteDatabase(name);
}
