/**
 * The device's half of binding it to the account, the same wherever a teacher binds one
 * (adding it on the device tab, at the end of its set-up, on its firmware card): read the id
 * the device names, ask it for a one-time code, and hand that code to the backend's bind.
 */

/** The bodies of the device's "GET /device/status" and "POST /device/binding-code". */
export interface BindingExchangeLink {
  status(): Promise<unknown>;
  bindingCode(): Promise<unknown>;
}

/** A device answer that fails the binding's checks: no id of its own, or a code not for it. */
export class DeviceBindingRefused extends Error {
  override name = 'DeviceBindingRefused';
}

// what devices without an identity of their own report
const NO_DEVICE_IDS = new Set(['', 'unknown']);

function trimmedText(body: unknown, key: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

/** Whether a reported id is the device's own, not a placeholder. */
export function isOwnDeviceId(id: string): boolean {
  return !NO_DEVICE_IDS.has(id.trim().toLowerCase());
}

/** The device's own id from its status; refused when it names none. */
export async function readDeviceId(link: BindingExchangeLink): Promise<string> {
  const id = trimmedText(await link.status(), 'device_id');
  if (!isOwnDeviceId(id)) throw new DeviceBindingRefused('device reports no id of its own');
  return id;
}

/**
 * A fresh one-time code of the device with this id; refused when the code names another
 * device or is empty. The code is a secret: it goes to the backend or onto the screen only.
 */
export async function requestBindingCode(
  link: BindingExchangeLink,
  deviceId: string,
): Promise<string> {
  const body = await link.bindingCode();
  if (trimmedText(body, 'deviceId') !== deviceId) {
    throw new DeviceBindingRefused('binding code names another device');
  }
  const code = trimmedText(body, 'verificationCode');
  if (code === '') throw new DeviceBindingRefused('binding code is empty');
  return code;
}
