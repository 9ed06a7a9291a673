/*
 * Exercises the login store on a memory preference backend: restoring, saving, updating and
 * clearing a login, and what remains when a write fails. The store is a singleton that outlives
 * each test, so `freshStore` swaps the backend and runs `init()` again to replace the token and
 * user left behind. `prefs` and `reloads` always belong to the latest `freshStore` call.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../platform/preferences';
import { UserInfoModel } from '../models/user_info_model';
import { GlobalStore } from './global_store';

const TEACHER = new UserInfoModel({
  openId: 'o-1',
  nickname: '王老师',
  phone: '13800000000',
  avatar: null,
});
/**
 * The store reads only the middle part, whose `userId` 7 gives the account key 'user_7'.
 */
const TOKEN = `h.${Buffer.from('{"userId":7}').toString('base64url')}.s`;

let prefs: MemoryPreferenceBackend;
let reloads: (string | undefined)[];

async function freshStore(stored: Record<string, string> = {}): Promise<GlobalStore> {
  prefs = new MemoryPreferenceBackend();
  // Values go in before `init()`, which reads them once; anything added later would not reach the
  // store.
  for (const [key, value] of Object.entries(stored)) prefs.values.set(key, value);
  setPreferenceBackend(prefs);
  reloads = [];
  const store = GlobalStore.instance;
  store.setDeviceRegistryReloader(async (accountId) => void reloads.push(accountId));
  await store.init();
  return store;
}

describe('GlobalStore', () => {
  beforeEach(() => freshStore());

  it('restores a stored login and survives a damaged user record', async () => {
    let store = await freshStore({ token: TOKEN, user_info: JSON.stringify(TEACHER.toJson()) });
    expect(store.userInfo).toEqual(TEACHER);
    expect(store.userInfoRx.get()).toBe(store.userInfo);

    // The first text fails to parse, the next two parse but are no JSON objects, and the last is
    // an object with an `openId` of the wrong type. Each costs only the record, and as 'plain'
    // holds no `userId` either, the key falls back to 'guest'.
    for (const damaged of ['{not json', '[1,2]', '"text"', '{"openId":5}']) {
      store = await freshStore({ token: 'plain', user_info: damaged });
      expect(store.isLoggedIn).toBe(true);
      expect(store.token).toBe('plain');
      expect(store.userInfo).toBeNull();
      expect(store.deviceAccountKey).toBe('guest');
    }
  });

  it('saves a login, then clears it back to the guest account', async () => {
    const store = GlobalStore.instance;
    const seen: (string | null | undefined)[] = [];
    // `autorun` runs once immediately, which accounts for the first `undefined` in `seen`; each
    // later entry stands for one change of `userInfoRx`.
    const stop = autorun(() => seen.push(store.userInfoRx.get()?.nickname));

    await store.saveLogin(TOKEN, TEACHER);
    expect(prefs.values.get('token')).toBe(TOKEN);
    expect(JSON.parse(prefs.values.get('user_info')!)).toEqual({
      openId: 'o-1',
      nickname: '王老师',
      phone: '13800000000',
      avatar: null,
    });
    expect(store.deviceAccountKey).toBe('user_7');

    await store.updateUserInfo(TEACHER.copyWith({ nickname: '李老师' }));
    expect(JSON.parse(prefs.values.get('user_info')!).nickname).toBe('李老师');
    expect(store.token).toBe(TOKEN);

    await store.clearUser();
    stop();
    expect([...prefs.values.keys()]).toEqual([]);
    expect(store.isLoggedIn).toBe(false);
    expect(store.deviceAccountKey).toBe('guest');
    // Saving passes the new key and clearing passes no argument. `updateUserInfo` must not add an
    // entry, since the account stays the same.
    expect(reloads).toEqual(['user_7', undefined]);
    expect(seen).toEqual([undefined, '王老师', '李老师', undefined]);
  });

  it('keeps an in-memory token out of the preferences until the login is saved', async () => {
    const store = GlobalStore.instance;
    store.setTokenInMemory(TOKEN);
    expect(store.isLoggedIn).toBe(true);
    expect(store.deviceAccountKey).toBe('user_7');
    store.dropTokenInMemory();
    expect(store.token).toBeNull();
    expect(prefs.values.size).toBe(0);
  });

  it('sets the memory first and lets a refused write reach the caller', async () => {
    const store = GlobalStore.instance;
    // Replaces the method on this one backend object; the next `freshStore` builds a new one, so
    // the failure ends with this test.
    prefs.set = async () => {
      throw new Error('disk full');
    };
    await expect(store.saveLogin(TOKEN, TEACHER)).rejects.toThrow('disk full');
    // `saveLogin` sets the memory before its first write, so the login stays usable in this
    // session although the call rejects.
    expect(store.token).toBe(TOKEN);
    expect(store.userInfo).toBe(TEACHER);
  });
});
