/*
 * Checks which device replies the binding exchange accepts, using a link that answers with
 * scripted bodies. A null in the expected column means a DeviceBindingRefused rejection, other
 * values the trimmed text that is returned.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceBindingRefused,
  readDeviceId,
  requestBindingCode,
  type BindingExchangeLink,
} from './device_binding_exchange';

const link = (status: unknown, code: unknown = {}): BindingExchangeLink => ({
  status: async () => status,
  bindingCode: async () => code,
});

describe('the device binding exchange', () => {
  it.each([
    [{ device_id: ' dev-7 ' }, 'dev-7'],
    [{ device_id: '' }, null],
    [{ device_id: 'Unknown' }, null],
    [{ device_id: 7 }, null],
    ['dev-7', null],
    [null, null],
  ])('reads the device id of %j as %j', async (status, id) => {
    const read = readDeviceId(link(status));
    if (id === null) await expect(read).rejects.toBeInstanceOf(DeviceBindingRefused);
    else await expect(read).resolves.toBe(id);
  });

  // The id is compared before the code is read, so the dev-8 row fails despite its usable code.
  // The list fails there too, having no deviceId.
  it.each([
    [{ deviceId: 'dev-7', verificationCode: ' 4821 ' }, '4821'],
    [{ deviceId: 'dev-8', verificationCode: '4821' }, null],
    [{ deviceId: 'dev-7', verificationCode: '' }, null],
    [{ deviceId: 'dev-7' }, null],
    [[], null],
  ])('takes the code of %j as %j', async (reply, code) => {
    const asked = requestBindingCode(link({}, reply), 'dev-7');
    if (code === null) await expect(asked).rejects.toBeInstanceOf(DeviceBindingRefused);
    else await expect(asked).resolves.toBe(code);
  });
});
