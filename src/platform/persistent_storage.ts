let asked: Promise<void> | null = null;

/**
 * Asks the browser once per run to keep the app's storage under pressure: once the phone
 * holds the only copies of pictures, an eviction would lose them.
 */
export function requestPersistentStorage(): Promise<void> {
  asked ??= (async () => {
    try {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (storage?.persist && !(await storage.persisted())) await storage.persist();
    } catch {
      // Not granted or not offered: the data stays, only without the guarantee.
    }
  })();
  return asked;
}
