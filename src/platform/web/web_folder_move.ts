// The browser's file store is the filesystem plugin's IndexedDB database: one record per file
// or folder, keyed by its full path, with its parent folder's path beside it. The plugin moves
// a folder by copying each file through a dozen separate transactions, so a move is neither
// quick nor whole if the page closes half-way. Here a move re-keys the records in one
// transaction. Only the plain cases are taken; anything else is left to the plugin.
const DB_NAME = 'Disc';
const STORE = 'FileStorage';

interface StoredEntry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
}

function isEntry(value: unknown): value is StoredEntry {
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
function database(): Promise<IDBDatabase | null> {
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

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/**
 * Moves the record at `from` (a file, or a folder with everything below it) to `to`, both full
 * store paths, in one transaction. Answers false, having changed nothing, when the case is not
 * a plain one: no such record, no folder to move into, a folder in the way, a folder over a
 * file, a folder into itself.
 */
export async function moveStoredEntry(from: string, to: string): Promise<boolean> {
  if (from === to || to.startsWith(`${from}/`)) return false;
  const db = await database();
  if (!db) return false;
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    let moved = false;
    transaction.oncomplete = () => resolve(moved);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
    const source = store.get(from);
    const target = store.get(to);
    const parent = store.get(parentOf(to));
    // requests of one transaction answer in the order they were made
    parent.onsuccess = () => {
      const entry: unknown = source.result;
      const there: unknown = target.result;
      const folder: unknown = parent.result;
      if (!isEntry(entry) || !isEntry(folder) || folder.type !== 'directory') return;
      if (
        there !== undefined &&
        !(isEntry(there) && there.type === 'file' && entry.type === 'file')
      )
        return;
      const moveTo = (record: StoredEntry, path: string) =>
        store.put({ ...record, path, folder: parentOf(path) });
      store.delete(from);
      moveTo(entry, to);
      moved = true;
      if (entry.type !== 'directory') return;
      // every path below the folder begins with "<from>/", and "0" is the character after "/"
      const below = store.getAll(IDBKeyRange.bound(`${from}/`, `${from}0`, false, true));
      below.onsuccess = () => {
        for (const record of below.result as unknown[]) {
          if (!isEntry(record)) continue;
          store.delete(record.path);
          moveTo(record, to + record.path.slice(from.length));
        }
      };
    };
  });
}
