import { provideMethods } from '../channel';
import { Preferences } from '../preferences';
import { SECURE_STORAGE_CHANNEL } from '../secure_storage';

function key(args: unknown): string {
  const value = (args as { key?: unknown } | null)?.key;
  if (typeof value !== 'string' || value === '') throw new Error('secure storage: no key');
  return value;
}

/**
 * A browser has no keychain: the stand-in keeps secrets where a browser build always kept
 * them, in the preference store under the same keys, and says it is no separate store, so
 * nothing is moved on start.
 */
export function provideSecureStorageStandIn(): () => void {
  return provideMethods(SECURE_STORAGE_CHANNEL, {
    get: (args) => Preferences.getString(key(args)),
    set: async (args) => {
      const value = (args as { value?: unknown }).value;
      if (typeof value !== 'string') throw new Error('secure storage: no value');
      await Preferences.setString(key(args), value);
      return null;
    },
    remove: async (args) => {
      await Preferences.remove(key(args));
      return null;
    },
    keys: () => Preferences.keys(),
    separate: () => false,
  });
}
