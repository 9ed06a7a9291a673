/*
 * Pins how a raw "maker:model" text becomes a label, and when a device's own name wins over it.
 * The second suite uses a real DeviceService over preferences held in memory, installed before the
 * service is built and loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceService } from '../data/services/device_service';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../platform/preferences';
import { scannerModelLabel, selectedDeviceName } from './scanner_label';

describe('scannerModelLabel', () => {
  // "a:b:c" gives "A b" because only the first two parts of the split are used; "a:" has an empty
  // model, so the whole trimmed text comes back, colon included.
  it.each([
    ['  fujitsu:fi-6130dj  ', 'Fujitsu fi-6130dj'],
    [':fi-7160', 'fi-7160'],
    ['a:b:c', 'A b'],
    ['a:', 'a:'],
    [' fi-7160 ', 'fi-7160'],
    ['   ', 'Fujitsu fi-6130dj'],
    ['', 'Fujitsu fi-6130dj'],
    ['ärger:x1', 'Ärger x1'],
  ])('%j gives %j', (raw, label) => {
    expect(scannerModelLabel(raw)).toBe(label);
  });
});

describe('selectedDeviceName', () => {
  let registry: DeviceService;
  beforeEach(async () => {
    setPreferenceBackend(new MemoryPreferenceBackend());
    registry = new DeviceService();
    await registry.loadAndApply('guest');
  });

  it.each([
    ['  三楼扫描仪 ', '三楼扫描仪'],
    ['   ', 'Canon x'],
  ])('with the selected device named %j gives %j', async (name, expected) => {
    // No separate select call follows, so the first row passes only if add leaves the new device
    // selected.
    await registry.add(name, '10.0.0.2', 8000);
    expect(selectedDeviceName('canon:x', registry)).toBe(expected);
  });

  it('without a selected device falls back to the model label', () => {
    expect(selectedDeviceName(' ', registry)).toBe('Fujitsu fi-6130dj');
  });
});
