import {
  inOneTransaction,
  isEntry,
  parentOf,
  storeDatabase,
  type StoredEntry,
} from './web_file_store';

// The plugin moves a folder by copying each file through a dozen separate transactions, so a
// move is neither quick nor whole if the page closes half-way. Here a move re-keys the records
// in one transaction. Only the plain cases are taken; anything else is left to the plugin.

/**
 * Moves the record at `from` (a file, or a folder with everything below it) to `to`, both full
 * store paths, in one transaction. Answers false, having changed nothing, when the case is not
 * a plain one: no such record, no folder to move into, a folder in the way, a folder over a
 * file, a folder into itself.
 */
export async function moveStoredEntry(from: string, to: string): Promise<boolean> {
  if (from === to || to.startsWith(`${from}/`)) return false;
  const db = await storeDatabase();
  if (!db) return false;
  return inOneTransaction(db, (store, moved) => {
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
      moved();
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
