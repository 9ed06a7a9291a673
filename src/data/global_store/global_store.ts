import { action, makeObservable, observable, observableRef, type IObservableValue } from 'mobx';
import { DebugLog } from '../../platform/debug_log';
import { Preferences } from '../../platform/preferences';
import { SecureStorage } from '../../platform/secure_storage';
import { isClassroomBindingKey } from '../api/classroom/classroom_store';
import { isJsonObject } from '../models/json_reader';
import { UserInfoModel } from '../models/user_info_model';
import { deviceAccountKeyOf } from './account_key';

export const TOKEN_KEY = 'token';
export const USER_INFO_KEY = 'user_info';

/**
 * The preference keys whose values are secrets: the login token and the classroom pairings,
 * which carry the computers' tokens. They live in the phone's secure storage.
 */
export function isSecretKey(key: string): boolean {
  return key === TOKEN_KEY || isClassroomBindingKey(key);
}

type PreferenceStore = typeof Preferences;

/**
 * Reloads the scanner-device registry for an account key ("guest" when none is given).
 * The device service registers itself here, so this store does not depend on it.
 */
export type DeviceRegistryReloader = (accountId?: string) => Promise<void>;

/** The one holder of the login: bearer token, user record and its observable copy. */
export class GlobalStore {
  private static _instance: GlobalStore | null = null;

  static get instance(): GlobalStore {
    return (GlobalStore._instance ??= new GlobalStore());
  }

  private _prefs: PreferenceStore | null = null;
  token: string | null = null;
  userInfo: UserInfoModel | null = null;
  readonly userInfoRx: IObservableValue<UserInfoModel | null> = observable.box(null, {
    deep: false,
  });

  private reloadDeviceRegistry: DeviceRegistryReloader = async () => {};

  private constructor() {
    makeObservable<GlobalStore, 'setLogin'>(this, {
      token: observable,
      userInfo: observableRef,
      setLogin: action,
      setTokenInMemory: action,
      dropTokenInMemory: action,
      updateUserInfo: action,
    });
  }

  setDeviceRegistryReloader(reload: DeviceRegistryReloader): void {
    this.reloadDeviceRegistry = reload;
  }

  async init(): Promise<void> {
    this._prefs = Preferences;
    // the first start after secrets left the plain preferences moves them over, once
    await SecureStorage.adoptPlainValues(isSecretKey).catch((error: unknown) =>
      DebugLog.write('GlobalStore', `moving secrets failed: ${String(error)}`),
    );
    const token = await SecureStorage.get(TOKEN_KEY).catch((error: unknown) => {
      // an unreadable keychain logs out: the teacher logs in again rather than not at all
      DebugLog.write('GlobalStore', `reading the login failed: ${String(error)}`);
      return null;
    });
    const userInfo = readStoredUser(await this._prefs.getString(USER_INFO_KEY));
    this.setLogin(token, userInfo);
  }

  get isLoggedIn(): boolean {
    return !!this.token;
  }

  /** Read on every use: it follows the token and the record. */
  get deviceAccountKey(): string {
    return deviceAccountKeyOf(this.token, this.userInfo);
  }

  async saveLogin(token: string, userInfo: UserInfoModel): Promise<void> {
    const prefs = this.prefs();
    this.setLogin(token, userInfo);
    await SecureStorage.set(TOKEN_KEY, token);
    await prefs.setString(USER_INFO_KEY, JSON.stringify(userInfo.toJson()));
    await this.reloadDeviceRegistry(this.deviceAccountKey);
  }

  async updateUserInfo(userInfo: UserInfoModel): Promise<void> {
    const prefs = this.prefs();
    this.userInfo = userInfo;
    this.userInfoRx.set(userInfo);
    await prefs.setString(USER_INFO_KEY, JSON.stringify(userInfo.toJson()));
  }

  async clearUser(): Promise<void> {
    const prefs = this.prefs();
    this.setLogin(null, null);
    await SecureStorage.remove(TOKEN_KEY);
    await prefs.remove(USER_INFO_KEY);
    await this.reloadDeviceRegistry();
  }

  /**
   * A login token held in memory only, so that fetching its user carries it; the login is
   * saved only once that user is known.
   */
  setTokenInMemory(token: string): void {
    this.token = token;
  }

  /** Forgets an in-memory token whose user could not be fetched; nothing was stored. */
  dropTokenInMemory(): void {
    this.token = null;
  }

  private setLogin(token: string | null, userInfo: UserInfoModel | null): void {
    this.token = token;
    this.userInfo = userInfo;
    this.userInfoRx.set(userInfo);
  }

  private prefs(): PreferenceStore {
    if (!this._prefs) throw new Error('GlobalStore used before init()');
    return this._prefs;
  }
}

/** A damaged record is dropped: the login then stands on the token alone. */
function readStoredUser(text: string | null): UserInfoModel | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? UserInfoModel.fromJson(json) : null;
  } catch {
    return null;
  }
}
