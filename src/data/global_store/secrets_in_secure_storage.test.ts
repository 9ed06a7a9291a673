/*
 * Checks where the login token and the classroom pairings end up under different secure-storage
 * providers. The store tests fill an in-memory preference backend, install a provider on the
 * channel or leave it out, start the store and then look at both sides. The order matters, because
 * starting the store is what moves plain copies out of the preferences. The GlobalStore singleton,
 * the preference backend and the provider are shared state, so plain() swaps the backend and
 * afterEach removes the provider. The last group runs the channel's native side against a mocked
 * plugin.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideMethods } from '../../platform/channel';
import { DebugLog } from '../../platform/debug_log';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../platform/preferences';
import { SECURE_STORAGE_CHANNEL } from '../../platform/secure_storage';
import { provideSecureStorageStandIn } from '../../platform/web/secure_storage_stand_in';
import { ClassroomStore, classroomKeyPrefix } from '../api/classroom/classroom_store';
import { UserInfoModel } from '../models/user_info_model';
import { GlobalStore } from './global_store';

const TEACHER = new UserInfoModel({ openId: 'o-1', nickname: '王老师', phone: '', avatar: null });
/**
 * Shaped like a JWT: the middle segment is base64url JSON with userId 7, from which the store is
 * expected to derive the account key user_7.
 */
const TOKEN = `h.${Buffer.from('{"userId":7}').toString('base64url')}.s`;
const ACCOUNT = 'user_7';
const BINDING_KEY = `${classroomKeyPrefix(ACCOUNT)}/binding/c1`;
const BINDING = JSON.stringify({
  endpoint: 'http://127.0.0.1:17865',
  token: 'computer-token',
  deviceId: '0123456789abcdef0123456789abcdef',
  classId: 'c1',
  className: '一班',
});

/**
 * Removes the provider a test installed; stays null in the test that runs without one.
 */
let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
  // Otherwise the spy making isNativePlatform return true would leak into the tests that follow.
  vi.restoreAllMocks();
});

/** The phone's keychain as our channel reaches it: a store apart from the preferences. */
function keychain(held: Record<string, string> = {}) {
  // Returned live, so a test sees what the store writes or deletes after setup.
  const values = new Map(Object.entries(held));
  undo = provideMethods(SECURE_STORAGE_CHANNEL, {
    // A key that is not held answers null, since Map.get alone would give undefined.
    get: (args) => values.get((args as { key: string }).key) ?? null,
    set: (args) =>
      void values.set((args as { key: string }).key, (args as { value: string }).value),
    remove: (args) => void values.delete((args as { key: string }).key),
    keys: () => [...values.keys()],
    separate: () => true,
  });
  return values;
}

function plain(stored: Record<string, string>) {
  const prefs = new MemoryPreferenceBackend();
  for (const [key, value] of Object.entries(stored)) prefs.values.set(key, value);
  setPreferenceBackend(prefs);
  return prefs.values;
}

/**
 * The no-op reloader is set before init, so that starting with a login does not depend on the
 * device registry. GlobalStore is a singleton, so a second call runs init again on the same
 * object.
 */
async function started() {
  const store = GlobalStore.instance;
  store.setDeviceRegistryReloader(async () => undefined);
  await store.init();
  return store;
}

describe('secrets on the phone', () => {
  it('moves the plain token and pairings once, then keeps every login out of the preferences', async () => {
    const prefs = plain({
      token: TOKEN,
      user_info: JSON.stringify(TEACHER.toJson()),
      [BINDING_KEY]: BINDING,
      [`${classroomKeyPrefix(ACCOUNT)}/identity/c1`]: '班主任',
    });
    const secure = keychain();
    const store = await started();
    expect([store.isLoggedIn, store.token, store.deviceAccountKey]).toEqual([true, TOKEN, ACCOUNT]);
    // Only the token and the pairing move; the user info and the class identity are expected to
    // stay in the preferences.
    expect([...prefs.keys()].sort()).toEqual([
      `${classroomKeyPrefix(ACCOUNT)}/identity/c1`,
      'user_info',
    ]);
    expect(Object.fromEntries(secure)).toEqual({ token: TOKEN, [BINDING_KEY]: BINDING });
    const classroom = new ClassroomStore(ACCOUNT);
    expect((await classroom.bindings()).map((b) => b.token)).toEqual(['computer-token']);
    expect(await classroom.identity('c1')).toBe('班主任');

    await store.saveLogin('h.e30.new', TEACHER);
    expect(secure.get('token')).toBe('h.e30.new');
    expect(prefs.has('token')).toBe(false);
    await store.clearUser();
    expect([store.isLoggedIn, secure.has('token'), prefs.has('user_info')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('a value already kept safely wins over a plain copy, which is deleted', async () => {
    const prefs = plain({ token: 'stale' });
    keychain({ token: TOKEN });
    expect((await started()).token).toBe(TOKEN);
    expect(prefs.has('token')).toBe(false);
  });

  it('an unreadable keychain starts logged out instead of not at all', async () => {
    plain({});
    // Only get fails here; init has to absorb the rejection and still resolve, because started()
    // awaits it.
    undo = provideMethods(SECURE_STORAGE_CHANNEL, {
      get: () => Promise.reject(new Error('keystore locked')),
      keys: () => [],
      separate: () => true,
    });
    const store = await started();
    expect(store.isLoggedIn).toBe(false);
  });

  it('in a browser the stand-in keeps them where they always were', async () => {
    const prefs = plain({ token: TOKEN, [BINDING_KEY]: BINDING });
    undo = provideSecureStorageStandIn();
    const store = await started();
    expect(store.token).toBe(TOKEN);
    expect(prefs.get(BINDING_KEY)).toBe(BINDING);
    await store.saveLogin('h.e30.new', TEACHER);
    expect(prefs.get('token')).toBe('h.e30.new');
  });
});

describe('the shell without its secure store', () => {
  it('keeps the login and the pairings for this run only, never in the preferences, and says so once', async () => {
    // A native platform with no provider installed on the channel is the case under test.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const prefs = plain({ token: TOKEN, user_info: JSON.stringify(TEACHER.toJson()) });
    const store = await started();
    expect([store.token, prefs.has('token')]).toEqual([TOKEN, false]);
    await store.saveLogin('h.e30.new', TEACHER);
    await new ClassroomStore(ACCOUNT).savePairing(JSON.parse(BINDING));
    expect([...prefs.keys()].filter((key) => key === 'token' || key === BINDING_KEY)).toEqual([]);
    // The second start finds the newer login although the preferences hold no token, so it was
    // kept in memory.
    expect((await started()).token).toBe('h.e30.new');
    // Two starts, a login and a pairing together may log the notice once.
    const said = DebugLog.lines().filter((line) => line.includes('for this run only'));
    expect(said).toHaveLength(1);
    const secrets = [TOKEN, 'h.e30.new', 'computer-token'];
    expect(DebugLog.lines().some((line) => secrets.some((secret) => line.includes(secret)))).toBe(
      false,
    );
  });
});

describe('the shell side of the channel', () => {
  /** The plugin as each test makes it answer. */
  type Plugin = Record<'keys' | 'get' | 'set' | 'remove', (options: never) => Promise<unknown>>;
  let plugin: Plugin;
  // doMock is not hoisted, so it affects only later imports; that is why shellSide imports
  // dynamically. The wrappers look up plugin at call time, letting each test assign its own.
  vi.doMock('capacitor-secure-storage-plugin', () => ({
    SecureStoragePlugin: {
      keys: () => plugin.keys(undefined as never),
      get: (options: never) => plugin.get(options),
      set: (options: never) => plugin.set(options),
      remove: (options: never) => plugin.remove(options),
    },
  }));
  const shellSide = async () => {
    const { provideNativeSecureStorage } = await import('../../platform/secure_storage_native');
    const { SecureStorage } = await import('../../platform/secure_storage');
    undo = provideNativeSecureStorage();
    return SecureStorage;
  };

  it('reads a key the plugin does not hold as none, and removes it quietly', async () => {
    const held = new Map<string, string>();
    plugin = {
      keys: async () => ({ value: [...held.keys()] }),
      get: async ({ key }: { key: string }) =>
        held.has(key)
          ? { value: held.get(key)! }
          : Promise.reject(new Error('Item with given key does not exist')),
      set: async ({ key, value }: { key: string; value: string }) => {
        held.set(key, value);
        return { value: true };
      },
      // Map.delete returns false for an absent key, so the removal before the first set rejects
      // and SecureStorage has to swallow it.
      remove: async ({ key }: { key: string }) =>
        held.delete(key) ? { value: true } : Promise.reject(new Error('does not exist')),
    };
    const SecureStorage = await shellSide();
    expect(await SecureStorage.get('token')).toBeNull();
    await SecureStorage.remove('token');
    await SecureStorage.set('token', TOKEN);
    expect([await SecureStorage.get('token'), await SecureStorage.keys()]).toEqual([
      TOKEN,
      ['token'],
    ]);
    expect(await SecureStorage.separate()).toBe(true);
  });

  it('a shell built without the plugin counts as one without a secure store', async () => {
    // UNIMPLEMENTED is the code Capacitor gives for a plugin method with no native implementation.
    const unimplemented = () =>
      Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
    plugin = { keys: unimplemented, get: unimplemented, set: unimplemented, remove: unimplemented };
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const prefs = plain({});
    const SecureStorage = await shellSide();
    await SecureStorage.set('token', TOKEN);
    expect([await SecureStorage.get('token'), prefs.has('token')]).toEqual([TOKEN, false]);
  });
});
