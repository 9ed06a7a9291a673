import { MethodChannel, MissingPluginException } from './channel';
import { DebugLog } from './debug_log';
import { Preferences } from './preferences';
import { isNativeShell } from './shell_bridge';

/** Our channel to the phone's secure storage (Android Keystore, iOS Keychain). */
export const SECURE_STORAGE_CHANNEL = 'quvra/secure_storage';

const channel = new MethodChannel(SECURE_STORAGE_CHANNEL);
const TAG = 'SecureStorage';

/** Where secrets go when no secure storage answers. */
interface FallbackStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** False where the secrets and the preferences are one store. */
  separate(): Promise<boolean>;
}

/**
 * A host with no secure storage at all outside the shell (Node tests) keeps the values where
 * the browser stand-in keeps them: in the preference store under the same keys.
 */
const preferencesFallback: FallbackStore = {
  get: (key) => Preferences.getString(key),
  set: (key, value) => Preferences.setString(key, value),
  remove: (key) => Preferences.remove(key),
  keys: () => Preferences.keys(),
  separate: async () => false,
};

/**
 * The shell without its secure store never writes a secret to the plain preferences: they
 * live for this run only, and the teacher logs in again at the next start.
 */
const thisRunOnly = new Map<string, string>();
const thisRunFallback: FallbackStore = {
  get: async (key) => thisRunOnly.get(key) ?? null,
  set: async (key, value) => void thisRunOnly.set(key, value),
  remove: async (key) => void thisRunOnly.delete(key),
  keys: async () => [...thisRunOnly.keys()],
  separate: async () => true,
};
let saidThisRunOnly = false;

function fallback(): FallbackStore {
  if (!isNativeShell()) return preferencesFallback;
  if (!saidThisRunOnly) {
    saidThisRunOnly = true;
    DebugLog.write(TAG, 'no secure storage in this shell: secrets are kept for this run only');
  }
  return thisRunFallback;
}

async function orFallback<T>(
  call: () => Promise<T>,
  plain: (store: FallbackStore) => Promise<T>,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof MissingPluginException) return plain(fallback());
    throw error;
  }
}

/**
 * Secrets (the login token, the classroom pairings with their tokens) under their usual
 * keys, kept out of the plain preferences. Every failure of the store is raised: a secret
 * that cannot be kept safely is not kept at all.
 */
export const SecureStorage = {
  async get(key: string): Promise<string | null> {
    const value = await orFallback(
      () => channel.invokeMethod<string>('get', { key }),
      (store) => store.get(key),
    );
    return typeof value === 'string' ? value : null;
  },

  async set(key: string, value: string): Promise<void> {
    await orFallback(
      () => channel.invokeMethod('set', { key, value }),
      (store) => store.set(key, value),
    );
  },

  async remove(key: string): Promise<void> {
    await orFallback(
      () => channel.invokeMethod('remove', { key }),
      (store) => store.remove(key),
    );
  },

  async keys(): Promise<string[]> {
    const keys = await orFallback(
      () => channel.invokeMethod<string[]>('keys'),
      (store) => store.keys(),
    );
    return Array.isArray(keys) ? keys.filter((key) => typeof key === 'string') : [];
  },

  /** False where the secrets and the preferences are one store (the browser stand-in). */
  async separate(): Promise<boolean> {
    return orFallback(
      async () => (await channel.invokeMethod<boolean>('separate')) === true,
      (store) => store.separate(),
    );
  },

  /**
   * Moves the plain values of the keys `wanted` picks into secure storage, once: a key already
   * held there keeps its secure value, and the plain copy is deleted either way. Values are
   * never logged. A key that cannot be moved stays where it is, to be tried on the next start.
   */
  async adoptPlainValues(wanted: (key: string) => boolean): Promise<void> {
    if (!(await this.separate())) return;
    for (const key of (await Preferences.keys()).filter(wanted)) {
      try {
        const plain = await Preferences.getString(key);
        if (plain !== null && (await this.get(key)) === null) await this.set(key, plain);
        await Preferences.remove(key);
      } catch (error) {
        DebugLog.write(TAG, `moving ${key} out of the preferences failed: ${String(error)}`);
      }
    }
  },
};
