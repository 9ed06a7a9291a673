import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { MissingPluginException, provideMethods, type MethodHandler } from './channel';
import { SECURE_STORAGE_CHANNEL } from './secure_storage';

interface KeyArgs {
  key: string;
  value?: string;
}

function keyArgs(args: unknown): KeyArgs {
  const { key, value } = (args ?? {}) as { key?: unknown; value?: unknown };
  if (typeof key !== 'string' || key === '') throw new Error('secure storage: no key');
  return { key, value: typeof value === 'string' ? value : undefined };
}

async function storedKeys(): Promise<string[]> {
  return (await SecureStoragePlugin.keys()).value;
}

/**
 * A shell built without the plugin answers "not implemented": that is a missing secure store,
 * which the app must tell from a store that fails.
 */
function missingAsMissing(handlers: Record<string, MethodHandler>): Record<string, MethodHandler> {
  return Object.fromEntries(
    Object.entries(handlers).map(([method, handler]) => [
      method,
      async (args: unknown) => {
        try {
          return await handler(args);
        } catch (error) {
          if ((error as { code?: unknown } | null)?.code === 'UNIMPLEMENTED')
            throw new MissingPluginException(SECURE_STORAGE_CHANNEL, method);
          throw error;
        }
      },
    ]),
  );
}

/**
 * The shell's side of our secure-storage channel: the Keystore-backed store on Android and
 * the Keychain on iOS, through the secure-storage plugin. The plugin refuses to read or
 * remove a key it does not hold; here that is simply no value.
 */
export function provideNativeSecureStorage(): () => void {
  return provideMethods(SECURE_STORAGE_CHANNEL, missingAsMissing({
    get: async (args) => {
      const { key } = keyArgs(args);
      if (!(await storedKeys()).includes(key)) return null;
      return (await SecureStoragePlugin.get({ key })).value;
    },
    set: async (args) => {
      const { key, value } = keyArgs(args);
      if (value === undefined) throw new Error('secure storage: no value');
      await SecureStoragePlugin.set({ key, value });
      return null;
    },
    remove: async (args) => {
      const { key } = keyArgs(args);
      if ((await storedKeys()).includes(key)) await SecureStoragePlugin.remove({ key });
      return null;
    },
    keys: () => storedKeys(),
    separate: () => true,
  }));
}
