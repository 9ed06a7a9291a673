/*
 * Keeps the list of scanner devices and the selected id for one account at a time, in memory for
 * observers and in Preferences under keys that end in the account id. A load clears the state at
 * once, reads the stored texts and publishes them together. Each change goes through one queue
 * that reads the stored list again, applies a callback, publishes the result, points
 * AppNetworkConfig at the selected device and then saves. Loads are numbered: after a wait, work
 * begun under an older number stops, so a slow read cannot fill in the state of a newer load.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppNetworkConfig } from '../../config/app_network_config';
import { DebugLog } from '../../platform/debug_log';
import { Preferences } from '../../platform/preferences';
import { damagedCopyKey } from '../../utils/damaged_copy';
import { asText } from '../models/scanner/as_text';
import { DeviceItemModel } from '../models/scanner/device_item_model';
import { isJsonObject } from '../models/scanner/strict_json';

export const GUEST_ACCOUNT = 'guest';
/**
 * The two keys without an account are read during migration and never written or removed here.
 */
export const LEGACY_LIST_KEY = 'scan_devices';
export const LEGACY_SELECTED_KEY = 'scan_device_selected';
/**
 * Holds the id of the account that claimed the legacy list. While it is absent, the list is still
 * up for the next account other than guest.
 */
export const MIGRATED_TO_KEY = 'scan_devices_migrated_to';
export const LIST_KEY_PREFIX = 'scan_devices_account_';
export const SELECTED_KEY_PREFIX = 'scan_device_selected_account_';

export const DEVICES_DAMAGED = '设备列表数据已损坏，原数据已另存，已从空列表重新开始';
const LOCAL_ID_PREFIX = 'dev_';
const REMOTE_ID_PREFIX = 'remote_';
const REMOTE_DEFAULT_NAME = '扫描仪';
/** Seeds are uniform below 2^31 − 1. */
const COLOR_SEED_BOUND = 2_147_483_647;
/**
 * Signs are accepted, so "+5" counts as 5; "-3" passes too but never raises the next number, which
 * starts at 1.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The stored list, or null when any of it cannot be read as devices. */
function readDevices(text: string): DeviceItemModel[] | null {
  try {
    const value: unknown = JSON.parse(text);
    // Thrown inside the try so that a wrong shape ends in the same null as broken JSON or a field
    // that fromJson rejects. It is all or nothing: one bad element makes the whole list
    // unreadable.
    if (!Array.isArray(value) || !value.every(isJsonObject)) throw new TypeError('not a list');
    return value.map((element) => DeviceItemModel.fromJson(element));
  } catch {
    return null;
  }
}

/** The next "dev_<n>": one above the highest number any listed id carries after "dev_". */
function nextLocalId(devices: readonly DeviceItemModel[]): string {
  // For dev_1, dev_7 and remote_42, `next` goes 1, 2, 8 and stays there, since "remote_42" is no
  // whole number. Gaps are not filled, so removing dev_3 while dev_7 exists does not free the
  // number 3.
  let next = 1;
  for (const device of devices) {
    const rest = device.id.replace(LOCAL_ID_PREFIX, '');
    if (!WHOLE_NUMBER.test(rest)) continue;
    const number = Number(rest);
    if (number >= next) next = number + 1;
  }
  return `${LOCAL_ID_PREFIX}${next}`;
}

/**
 * The teacher's scanner devices on this phone, per account, and which one is selected; the
 * scanner endpoint on the local network follows the selected device.
 */
export class DeviceService {
  private static _instance: DeviceService | null = null;

  accountId = GUEST_ACCOUNT;
  /**
   * Raised by each reset. Async work remembers the value it started with and compares it after
   * waiting; a difference means another load has taken over.
   */
  private _loadGeneration = 0;
  /**
   * Replaced as a whole and never changed in place, because observers follow the reference and not
   * the contents.
   */
  private _devices: DeviceItemModel[] = [];
  private _selectedId: string | null = null;
  /**
   * The end of the queue of changes. It never rejects, so the next change can always be chained on
   * it.
   */
  private _tail: Promise<void> = Promise.resolve();
  /** Damaged list text already kept aside, so a change does not keep it a second time. */
  private _keptAside: string | null = null;
  private _damageNotice: string | null = null;

  /**
   * The random source can be replaced, which makes colour seeds repeatable.
   */
  constructor(private readonly random: () => number = Math.random) {
    // MobX actions cover an async method only up to its first await, so state written after a wait
    // is wrapped in runInAction as well. The type argument lists the private names, which
    // makeObservable would otherwise not accept.
    makeObservable<DeviceService, '_devices' | '_selectedId' | 'reset'>(this, {
      accountId: observable,
      _devices: observableRef,
      _selectedId: observable,
      reset: action,
      select: action,
      add: action,
      update: action,
      remove: action,
      syncRemoteDevices: action,
    });
  }

  static get instance(): DeviceService {
    return (DeviceService._instance ??= new DeviceService());
  }

  get devices(): readonly DeviceItemModel[] {
    // A frozen copy: callers cannot alter the list behind the service's back, and each read gives
    // a new array.
    return Object.freeze([...this._devices]);
  }

  get selected(): DeviceItemModel | null {
    if (this._selectedId === null) return null;
    // Null also when the id names no listed device; loading and changing both use this to notice a
    // selection that has to fall back to the first device.
    return this._devices.find((device) => device.id === this._selectedId) ?? null;
  }

  private get _keyList(): string {
    return `${LIST_KEY_PREFIX}${this.accountId}`;
  }

  private get _keySelected(): string {
    return `${SELECTED_KEY_PREFIX}${this.accountId}`;
  }

  async loadAndApply(accountId: string = GUEST_ACCOUNT): Promise<void> {
    // Runs before the first wait, so the previous account's devices are gone as soon as the call
    // is made.
    const generation = this.reset(accountId);
    // Both keys are taken now, since the getters follow accountId and a newer load may change it
    // during a wait.
    const listKey = this._keyList;
    const selectedKey = this._keySelected;
    const migratedTo = await Preferences.getString(MIGRATED_TO_KEY);
    if (generation !== this._loadGeneration) return;
    // Guest never claims the legacy list; loading as guest leaves it for a real account.
    if (accountId !== GUEST_ACCOUNT && migratedTo === null) {
      // The pre-account list goes to the first real account that loads, and only to it.
      if ((await Preferences.getString(listKey)) === null) {
        await Preferences.setString(
          listKey,
          (await Preferences.getString(LEGACY_LIST_KEY)) ?? '[]',
        );
        const legacySelected = await Preferences.getString(LEGACY_SELECTED_KEY);
        // Copied unchecked: an id that names no device is dealt with by the fallback at the end of
        // the load.
        if (legacySelected !== null) await Preferences.setString(selectedKey, legacySelected);
      }
      // Also written when the account already had a list and nothing was copied, which closes the
      // migration for other accounts.
      await Preferences.setString(MIGRATED_TO_KEY, accountId);
    }
    if (generation !== this._loadGeneration) return;
    // A missing list counts as empty, not as damaged.
    const listText = (await Preferences.getString(listKey)) ?? '[]';
    const storedSelected = await Preferences.getString(selectedKey);
    // the reads above wait too: a newer load may have begun meanwhile
    if (generation !== this._loadGeneration) return;
    const loaded = readDevices(listText);
    if (loaded === null) {
      DebugLog.write('Devices', `stored list of ${accountId} unreadable, kept aside`);
      await Preferences.setString(damagedCopyKey(listKey), listText);
      // Remembered so that the first change, which finds the same text still stored, does not copy
      // it again.
      this._keptAside = listText;
      this._damageNotice = DEVICES_DAMAGED;
      if (generation !== this._loadGeneration) return;
    }
    // List and selection change in one action, so observers never see the new list with the old
    // selection.
    runInAction(() => {
      this._devices = loaded ?? [];
      this._selectedId = storedSelected;
      // This fallback lives in memory only; the stored id stays as it is until a change saves.
      if (this.selected === null) this._selectedId = this._devices[0]?.id ?? null;
      this._applySelected();
    });
  }

  private reset(accountId: string): number {
    this._loadGeneration += 1;
    this.accountId = accountId;
    this._keptAside = null;
    this._devices = [];
    this._selectedId = null;
    // With nothing selected this clears the endpoint, so it stops following the previous account's
    // device.
    this._applySelected();
    return this._loadGeneration;
  }

  /** The sentence for the teacher after a damaged list was kept aside, once. */
  takeDamageNotice(): string | null {
    const notice = this._damageNotice;
    this._damageNotice = null;
    return notice;
  }

  async select(id: string): Promise<void> {
    // An unknown id gives null, which writes nothing.
    await this._change((devices) =>
      devices.some((device) => device.id === id) ? { devices, selectedId: id } : null,
    );
  }

  async add(
    name: string,
    host: string,
    port: number,
    { deviceSid = '', identity = '' }: { deviceSid?: string; identity?: string } = {},
  ): Promise<DeviceItemModel> {
    // The product is below the bound and rounded down: a random value of 0.5 gives 1073741823.
    const colorSeed = Math.floor(this.random() * COLOR_SEED_BOUND);
    let made: DeviceItemModel | null = null;
    // The id is chosen inside the callback because it depends on the list as stored when this
    // change's turn comes; two adds in quick succession thus get different numbers.
    await this._change((devices, selectedId) => {
      const device = new DeviceItemModel({
        id: nextLocalId(devices),
        name,
        host,
        port,
        identity,
        deviceSid,
        colorSeed,
      });
      made = device;
      // Only the first device becomes selected by being added; an existing selection stays.
      return { devices: [...devices, device], selectedId: selectedId ?? device.id };
    });
    return made!;
  }

  async update(id: string, name: string, host: string, port: number): Promise<void> {
    await this._change((devices, selectedId) => {
      const index = devices.findIndex((device) => device.id === id);
      if (index < 0) return null;
      const next = [...devices];
      // The entry is replaced in a copy, as `devices` can be the very array that observers hold.
      next[index] = next[index]!.copyWith({ name, host, port });
      return { devices: next, selectedId };
    });
  }

  async remove(id: string): Promise<void> {
    await this._change((devices, selectedId) => {
      const next = devices.filter((device) => device.id !== id);
      // Removing the selected device moves the selection to the first one left, or to null after
      // the last. An unknown id leaves the list as it was but still saves it.
      return { devices: next, selectedId: selectedId === id ? (next[0]?.id ?? null) : selectedId };
    });
  }

  /** Merges the backend's list of bound devices, read while `accountId` was the account. */
  async syncRemoteDevices(remoteList: readonly unknown[], accountId: string): Promise<void> {
    // A list fetched for one account must not be merged into another after a switch.
    if (accountId !== this.accountId) return;
    const items = remoteList.filter(isJsonObject);
    const sidOf = (item: Record<string, unknown>) =>
      item.deviceSid === undefined || item.deviceSid === null ? '' : asText(item.deviceSid);
    // Items without a deviceSid are left out, as an empty one marks a device that is not bound.
    const listed = new Set(items.map(sidOf).filter((sid) => sid !== ''));
    await this._change((devices, selectedId) => {
      // Unbound devices stay whatever the backend says; a device with a deviceSid goes once the
      // backend no longer lists it.
      let next = devices.filter(
        (device) => device.deviceSid === '' || listed.has(device.deviceSid),
      );
      for (const item of items) {
        const sid = sidOf(item);
        if (sid === '') continue;
        const name =
          item.name === undefined || item.name === null ? REMOTE_DEFAULT_NAME : asText(item.name);
        // Searches the growing list, so a deviceSid that appears twice updates the entry just
        // added and the last name wins.
        const index = next.findIndex((device) => device.deviceSid === sid);
        if (index >= 0) {
          next = next.map((device, at) => (at === index ? device.copyWith({ name }) : device));
        } else {
          // Empty host and port 0 because the list gives no address for the device on the local
          // network.
          next = [
            ...next,
            new DeviceItemModel({
              id: `${REMOTE_ID_PREFIX}${sid}`,
              name,
              host: '',
              port: 0,
              identity: '',
              deviceSid: sid,
              colorSeed: 0,
            }),
          ];
        }
      }
      // The id may belong to a device dropped above; _change then selects the first remaining one.
      return { devices: next, selectedId };
    });
  }

  /**
   * Applies one change to the list as it is stored now, not as this page read it: another
   * tab may have added or renamed a device since, and writing the whole list from memory
   * would drop that without a word. Changes run one after another.
   */
  private _change(
    change: (
      devices: DeviceItemModel[],
      selectedId: string | null,
    ) => { devices: DeviceItemModel[]; selectedId: string | null } | null,
  ): Promise<void> {
    const run = this._tail.then(async () => {
      const generation = this._loadGeneration;
      const accountId = this.accountId;
      const listText = await Preferences.getString(this._keyList);
      const storedSelected = await Preferences.getString(this._keySelected);
      if (generation !== this._loadGeneration) return;
      // Null here means either no stored list or an unreadable one; listText tells the two apart
      // below.
      const stored = listText === null ? null : readDevices(listText);
      if (listText !== null && stored === null && listText !== this._keptAside) {
        // The first change after a damaged list keeps its text aside, never overwriting it.
        await Preferences.setString(damagedCopyKey(this._keyList), listText);
        if (generation !== this._loadGeneration) return;
      }
      const devices = stored ?? this._devices;
      // The selection comes from the same source as the list, so a stored id is not paired with
      // the list in memory.
      const selectedId = stored === null ? this._selectedId : storedSelected;
      const changed = change(devices, selectedId);
      // A refused change still publishes what was read, so memory catches up with another tab even
      // though nothing is written.
      const next = changed ?? { devices, selectedId };
      runInAction(() => {
        this._devices = next.devices;
        this._selectedId = next.selectedId;
        if (this.selected === null) this._selectedId = next.devices[0]?.id ?? null;
        this._applySelected();
      });
      if (changed === null) return;
      if (generation !== this._loadGeneration || accountId !== this.accountId) return;
      await this._persist();
    });
    // The caller sees a failure through `run`, while the queue swallows it; otherwise one failed
    // write would block all later changes.
    this._tail = run.catch(() => undefined);
    return run;
  }

  private _applySelected(): void {
    const device = this.selected;
    if (device) AppNetworkConfig.setScannerEndpoint(device.host, device.port);
    else AppNetworkConfig.setScannerEndpoint(null, null);
  }

  /** Takes the keys and the content now: a later wait must not write another account's state. */
  private async _persist(): Promise<void> {
    const listKey = this._keyList;
    const selectedKey = this._keySelected;
    const listText = JSON.stringify(this._devices.map((device) => device.toJson()));
    const selectedId = this._selectedId;
    await Preferences.setString(listKey, listText);
    // Null is stored as a missing key, which the next load reads back as null.
    if (selectedId === null) await Preferences.remove(selectedKey);
    else await Preferences.setString(selectedKey, selectedId);
  }
}
