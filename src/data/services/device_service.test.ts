/*
 * Runs DeviceService against an in-memory preference store, so a case can plant raw text under the
 * storage keys and read back exactly what was written. Before each case a new store and service
 * are made and the endpoint, which AppNetworkConfig shares between cases, is cleared; the last two
 * groups then also load "user_1". The cases compare three places that have to agree after a load
 * or a change: the service's list and selection, the stored text, and the scanner endpoint.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNetworkConfig } from '../../config/app_network_config';
import { BuildSettings } from '../../config/build_settings';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../platform/preferences';
import { DEVICES_DAMAGED, DeviceService } from './device_service';

let prefs: MemoryPreferenceBackend;
let service: DeviceService;

/**
 * Undefined stands for a missing key, so a case can tell "never written" from a stored empty list.
 */
function stored(key: string): unknown {
  const text = prefs.values.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

function device(id: string, fields: Record<string, unknown> = {}) {
  return { id, name: `扫描仪${id}`, host: `10.0.0.${id.length}`, port: 8000, ...fields };
}

/**
 * Writes straight to the backend, past the service, as an earlier session would have left it.
 * Without `selected` the selection key stays absent, which is a case of its own when loading.
 */
function storeList(account: string, list: unknown, selected?: string) {
  prefs.values.set(`scan_devices_account_${account}`, JSON.stringify(list));
  if (selected !== undefined) prefs.values.set(`scan_device_selected_account_${account}`, selected);
}

const ids = () => service.devices.map((entry) => entry.id);

// The backend has to be in place before a case makes its first service call. The fixed random
// value of 0.5 makes colour seeds predictable.
beforeEach(() => {
  prefs = new MemoryPreferenceBackend();
  setPreferenceBackend(prefs);
  service = new DeviceService(() => 0.5);
  AppNetworkConfig.setScannerEndpoint(null, null);
});

describe('DeviceService loading', () => {
  it('hands the legacy list to the first real account once, never to guest or a later one', async () => {
    prefs.values.set('scan_devices', JSON.stringify([device('dev_3'), device('dev_4')]));
    prefs.values.set('scan_device_selected', 'dev_4');

    // A guest load must leave the marker unset; otherwise the real account that follows would find
    // the legacy list already claimed.
    await service.loadAndApply('guest');
    expect([ids(), prefs.values.has('scan_devices_migrated_to')]).toEqual([[], false]);

    await service.loadAndApply('user_1');
    expect(ids()).toEqual(['dev_3', 'dev_4']);
    expect(service.selected?.id).toBe('dev_4');
    expect(prefs.values.get('scan_device_selected_account_user_1')).toBe('dev_4');
    expect(prefs.values.get('scan_devices_migrated_to')).toBe('user_1');

    // The marker now names user_1, so user_2 skips the migration and starts empty although the
    // legacy keys still hold two devices.
    await service.loadAndApply('user_2');
    expect(ids()).toEqual([]);
    // the legacy keys stay as they were
    expect(stored('scan_devices')).toHaveLength(2);
  });

  it('keeps an account list that already exists, still writing the marker', async () => {
    prefs.values.set('scan_devices', JSON.stringify([device('dev_3')]));
    storeList('user_1', [device('dev_9')]);
    await service.loadAndApply('user_1');
    expect(ids()).toEqual(['dev_9']);
    // The marker is written even though nothing was copied, so a later account cannot pick up the
    // legacy list either.
    expect(prefs.values.get('scan_devices_migrated_to')).toBe('user_1');
  });

  it('writes an empty list when there is no legacy list', async () => {
    await service.loadAndApply('user_1');
    expect(prefs.values.get('scan_devices_account_user_1')).toBe('[]');
  });

  it('fills the registry with the second of two quick logins only', async () => {
    storeList('user_1', [device('dev_1')]);
    storeList('user_2', [device('dev_2')]);
    // Neither call is awaited here: both run up to their first wait, so the second load has raised
    // the generation before the first one resumes and gives up.
    const first = service.loadAndApply('user_1');
    const second = service.loadAndApply('user_2');
    await Promise.all([first, second]);
    expect([service.accountId, ids()]).toEqual(['user_2', ['dev_2']]);
  });

  it('is empty with the default endpoint between the start of a load and its end', async () => {
    storeList('user_1', [device('dev_1', { host: '10.9.9.9' })]);
    await service.loadAndApply('user_1');
    // The reset happens before the first wait inside loadAndApply, so its effect is visible as
    // soon as the call returns its promise.
    const loading = service.loadAndApply('user_1');
    expect([ids(), AppNetworkConfig.scannerHost]).toEqual([[], null]);
    await loading;
    expect(AppNetworkConfig.scannerBaseUrl).toBe('http://10.9.9.9:8000/api');
  });

  // One bad element or field rejects the whole list; the valid "dev_1" beside the 3 is not
  // rescued. Loading only copies the damaged text elsewhere, so the original key still holds it
  // afterwards.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":"dev_1"}'],
    ['an element that is no object', '[{"id":"dev_1"}, 3]'],
    ['a field of the wrong kind', '[{"id":"dev_1","port":"8000"}]'],
  ])('reads a stored list that is %s as empty and leaves it stored', async (_, text) => {
    prefs.values.set('scan_devices_account_guest', text);
    await service.loadAndApply();
    expect([ids(), service.selected]).toEqual([[], null]);
    expect(prefs.values.get('scan_devices_account_guest')).toBe(text);
  });

  it.each([
    ['names no listed device', 'dev_7', 'dev_1'],
    ['is absent', undefined, 'dev_1'],
    ['names the second device', 'dev_2', 'dev_2'],
  ])('selects by a stored id that %s', async (_, selected, expected) => {
    // An undefined `selected` leaves the key out, and the last check then expects it to be still
    // missing after the load has fallen back to dev_1.
    storeList('guest', [device('dev_1'), device('dev_2')], selected);
    await service.loadAndApply();
    expect(service.selected?.id).toBe(expected);
    // the fallback is not written back
    expect(prefs.values.get('scan_device_selected_account_guest')).toBe(selected);
  });

  it('reads a missing port as 8000', async () => {
    storeList('guest', [{ id: 'dev_1', name: 'A', host: '10.0.0.2' }]);
    await service.loadAndApply();
    expect(service.selected?.port).toBe(8000);
    expect(AppNetworkConfig.scannerBaseUrl).toBe('http://10.0.0.2:8000/api');
  });
});

describe('DeviceService changes', () => {
  // No legacy list exists here, so this load stores "[]" and the marker; the first change of a
  // case therefore reads an empty stored list, not a missing one.
  beforeEach(() => service.loadAndApply('user_1'));

  // Numbers count only directly after "dev_": the highest of 1 and 7 gives dev_8, while the 42 of
  // a remote id is passed over.
  it.each([
    [[], 'dev_1'],
    [['dev_1', 'dev_7', 'remote_42'], 'dev_8'],
    [['remote_42'], 'dev_1'],
  ])('adds to %j with the id %s', async (existing, expected) => {
    storeList(
      'user_1',
      existing.map((id) => device(id)),
    );
    await service.loadAndApply('user_1');
    expect((await service.add('新设备', '10.0.0.9', 8000)).id).toBe(expected);
  });

  it("changes what is stored now: a second tab keeps the first one's device", async () => {
    // Both services share one store but hold separate memory, like two tabs of the same account.
    const other = new DeviceService(() => 0.5);
    await other.loadAndApply('user_1');
    await service.add('A', '10.0.0.2', 8000);
    // `other` loaded before A existed and still has an empty list in memory. It gets dev_2, not a
    // second dev_1, because the change starts from the stored list.
    await other.add('B', '10.0.0.3', 8000);
    await other.update('dev_1', 'A2', '10.0.0.2', 8000);
    const list = stored('scan_devices_account_user_1') as { id: string; name: string }[];
    expect(list.map((entry) => `${entry.id} ${entry.name}`)).toEqual(['dev_1 A2', 'dev_2 B']);
    expect(other.devices.map((entry) => entry.id)).toEqual(['dev_1', 'dev_2']);
  });

  it('keeps a damaged stored list aside before the first change writes over it', async () => {
    prefs.values.set('scan_devices_account_user_1', '{oops');
    await service.loadAndApply('user_1');
    await service.add('A', '10.0.0.2', 8000);
    // Exactly one copy is expected: the load has already kept the text, and the add must recognise
    // it and not keep it again.
    const aside = [...prefs.values].filter(([key]) =>
      key.startsWith('scan_devices_account_user_1_damaged_'),
    );
    expect(aside.map(([, text]) => text)).toEqual(['{oops']);
    expect(ids()).toEqual(['dev_1']);
    expect(service.takeDamageNotice()).toBe(DEVICES_DAMAGED);
    expect(service.takeDamageNotice()).toBeNull();
  });

  it('selects the first device added, stores it, and leaves the selection on later ones', async () => {
    const first = await service.add('A', '10.0.0.2', 8001, { identity: 'Corvantel-1' });
    await service.add('B', '10.0.0.3', 8000);
    expect(service.selected?.id).toBe(first.id);
    expect(AppNetworkConfig.scannerBaseUrl).toBe('http://10.0.0.2:8001/api');
    // The seed is floor(0.5 × 2147483647) = 1073741823. Comparing the full object also pins the
    // stored field names, which later loads depend on.
    expect(stored('scan_devices_account_user_1')).toEqual([
      {
        id: 'dev_1',
        name: 'A',
        host: '10.0.0.2',
        port: 8001,
        identity: 'Corvantel-1',
        deviceSid: '',
        colorSeed: 1073741823,
      },
      expect.objectContaining({ id: 'dev_2', name: 'B' }),
    ]);
    expect(prefs.values.get('scan_device_selected_account_user_1')).toBe('dev_1');
  });

  it('moves the selection to the first remaining device, and to none after the last', async () => {
    await service.add('A', '10.0.0.2', 8000);
    await service.add('B', '10.0.0.3', 8000);
    await service.remove('dev_1');
    expect([service.selected?.id, AppNetworkConfig.scannerHost]).toEqual(['dev_2', '10.0.0.3']);
    await service.remove('dev_2');
    expect([service.selected, AppNetworkConfig.scannerHost]).toEqual([null, null]);
    // With no device left the selection key is removed, not stored as an empty text.
    expect(prefs.values.has('scan_device_selected_account_user_1')).toBe(false);
  });

  it('ignores select and update of an unknown id without writing', async () => {
    await service.add('A', '10.0.0.2', 8000);
    // Emptying the store makes any later write show up as a key. The device stays in the service's
    // memory, which it falls back on when no list is stored.
    prefs.values.clear();
    await service.select('dev_9');
    await service.update('dev_9', 'X', '10.0.0.9', 8000);
    expect([...prefs.values.keys()]).toEqual([]);
    // Unlike select and update, remove writes even when the id is unknown, so the list from memory
    // is stored again with its one device.
    await service.remove('dev_9');
    expect(stored('scan_devices_account_user_1')).toHaveLength(1);
  });

  it('points the endpoint at the selected device as it is selected and updated', async () => {
    await service.add('A', '10.0.0.2', 8000);
    await service.add('B', '10.0.0.3', 8100);
    await service.select('dev_2');
    expect(AppNetworkConfig.scannerBaseUrl).toBe('http://10.0.0.3:8100/api');
    await service.update('dev_2', 'B', '10.0.0.30', 8100);
    expect(AppNetworkConfig.scannerBaseUrl).toBe('http://10.0.0.30:8100/api');
    // Changing a device that is not selected must leave the endpoint where it is.
    await service.update('dev_1', 'A', '10.0.0.20', 8000);
    expect(AppNetworkConfig.scannerBaseUrl).toBe('http://10.0.0.30:8100/api');
  });

  it('aims the endpoint at the default device port, not port 0, for a selected remote device', async () => {
    // A bound device carries an empty host and port 0, and as the first in the list it becomes the
    // selected one.
    await service.syncRemoteDevices([{ deviceSid: 'SID1', name: '远程' }], 'user_1');
    expect(service.selected?.id).toBe('remote_SID1');
    expect(AppNetworkConfig.scannerBaseUrl).toBe(
      `http://${BuildSettings.scannerDefaultHost}:8000/api`,
    );
  });
});

describe('DeviceService sync of bound devices', () => {
  beforeEach(() => service.loadAndApply('user_1'));

  it('adds, renames and removes bound devices, and leaves devices on the network alone', async () => {
    await service.add('教室扫描仪', '10.0.0.2', 8000);
    // Covers the four kinds of item at once: complete, without a name, without a deviceSid, and no
    // object at all. Only the first two become devices.
    await service.syncRemoteDevices(
      [{ deviceSid: 'A', name: '一号' }, { deviceSid: 'B' }, { name: '无编号' }, 'junk'],
      'user_1',
    );
    expect(service.devices.map((entry) => entry.toJson())).toEqual([
      expect.objectContaining({ id: 'dev_1', deviceSid: '' }),
      {
        id: 'remote_A',
        name: '一号',
        host: '',
        port: 0,
        identity: '',
        deviceSid: 'A',
        colorSeed: 0,
      },
      expect.objectContaining({ id: 'remote_B', name: '扫描仪', deviceSid: 'B' }),
    ]);

    // A is missing from this list and goes, B takes its new name, and dev_1 stays because its
    // deviceSid is empty.
    await service.syncRemoteDevices([{ deviceSid: 'B', name: '二号' }], 'user_1');
    expect(service.devices.map((entry) => [entry.id, entry.name])).toEqual([
      ['dev_1', '教室扫描仪'],
      ['remote_B', '二号'],
    ]);
    expect(stored('scan_devices_account_user_1')).toHaveLength(2);
  });

  it('selects the first device when the selected bound device went away', async () => {
    await service.syncRemoteDevices([{ deviceSid: 'A' }, { deviceSid: 'B' }], 'user_1');
    await service.select('remote_B');
    await service.syncRemoteDevices([{ deviceSid: 'A' }], 'user_1');
    expect(service.selected?.id).toBe('remote_A');
  });

  it('keeps a device bound after it was added on the network as a second entry', async () => {
    await service.add('A', '10.0.0.2', 8000);
    // Entries are matched by deviceSid alone, so the same name does not join the two.
    await service.syncRemoteDevices([{ deviceSid: 'A1', name: 'A' }], 'user_1');
    expect(ids()).toEqual(['dev_1', 'remote_A1']);
  });

  it('ignores a list read for another account', async () => {
    await service.syncRemoteDevices([{ deviceSid: 'A' }], 'user_2');
    expect(ids()).toEqual([]);
  });
});
