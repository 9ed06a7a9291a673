// The browser's file store is the filesystem plugin's IndexedDB database: one record per file
// or folder, keyed by its full path ("/DOCUMENTS/a/b.jpg"), with its parent folder's path
// beside it. The plugin makes each step of a file operation a transaction of its own; the
// moves and writes beside this file do a whole operation in one, reading the plugin's records
// as the plugin writes them and declining whatever is not a plain case.
const DB_NAME = 'Disc';
export const STORE = 'FileStorage';

export interface StoredEntry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
}

export function isEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<StoredEntry>;
  return (
    typeof entry.path === 'string' &&
    typeof entry.folder === 'string' &&
    (entry.type === 'file' || entry.type === 'directory')
  );
}

let opened: Promise<IDBDatabase | null> | null = null;

/** The plugin's database as the plugin made it, or null when it is not there in that shape. */
export function storeDatabase(): Promise<IDBDatabase | null> {
  opened ??= new Promise((resolve) => {
    const request = indexedDB.open(DB_NAME);
    // a database that does not exist yet is the plugin's to create, with its own schema
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => {
      const db = request.result;
      // a newer plugin that changes its database must not wait on this connection
      db.onversionchange = () => {
        db.close();
        opened = null;
      };
      if (db.objectStoreNames.contains(STORE)) return resolve(db);
      db.close();
      resolve(null);
    };
    request.onerror = () => resolve(null);
  });
  return opened.then((db) => {
    if (!db) opened = null;
    return db;
  });
}

export const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/**
 * Runs `work` in one read-write transaction of the store and answers, once the transaction has
 * completed, whether `work` called `done`: a step that finds its case not a plain one simply
 * returns, and the transaction ends having changed nothing.
 */
export function inOneTransaction(
  db: IDBDatabase,
  work: (store: IDBObjectStore, done: () => void) => void,
): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite');
    let finished = false;
    transaction.oncomplete = () => resolve(finished);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
    work(transaction.objectStore(STORE), () => {
      finished = true;
    });
  });
}
