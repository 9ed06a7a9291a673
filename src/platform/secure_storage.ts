import { MethodChannel, MissingPluginException } from './channel';
import { DebugLog } from './debug_log';
import { Preferences } from './preferences';

/** Our channel to the phone's secure storage (Android Keystore, iOS Keychain). */
export const SECURE_STORAGE_CHANNEL = 'quvra/secure_storage';

const channel = new MethodChannel(SECURE_STORAGE_CHANNEL);
const TAG = 'SecureStorage';

/**
 * A host with no secure storage at all (Node tests) keeps the values where the browser
 * stand-in keeps them: in the preference store under the same keys.
 */
async function orPreferences<T>(call: () => Promise<T>, plain: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof MissingPluginException) return plain();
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
    const value = await orPreferences(
      () => channel.invokeMethod<string>('get', { key }),
      () => Preferences.getString(key),
    );
    return typeof value === 'string' ? value : null;
  },

  async set(key: string, value: string): Promise<void> {
    await orPreferences(
      () => channel.invokeMethod('set', { key, value }),
      () => Preferences.setString(key, value),
    );
  },

  async remove(key: string): Promise<void> {
    await orPreferences(
      () => channel.invokeMethod('remove', { key }),
      () => Preferences.remove(key),
    );
  },

  async keys(): Promise<string[]> {
    const keys = await orPreferences(
      () => channel.invokeMethod<string[]>('keys'),
      () => Preferences.keys(),
    );
    return Array.isArray(keys) ? keys.filter((key) => typeof key === 'string') : [];
  },

  /** False where the secrets and the preferences are one store (the browser stand-in). */
  async separate(): Promise<boolean> {
    return orPreferences(
      async () => (await channel.invokeMethod<boolean>('separate')) === true,
      async () => false,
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
