/*
 * Serves the scanner devices of an account from a DeviceRegistry: test controls that attach
 * devices and set faults, then listing, binding and firmware upgrades. A device record carries its
 * owner, its upgrade task and its faults, and the handlers change that record in place, so one
 * request sees what an earlier one left. No timer drives an upgrade; firmware queries move it
 * along. The remaining device operations are registered by registerDeviceRelay on the same
 * registry and user lookup. The two exported helpers at the end call the test controls over HTTP.
 */
import type { FakeRequest, FakeResponse, HttpRouter } from '../../shared/http_router';
import type { BackendStore } from '../seed/backend_store';
import type { BackendArea } from '../backend_area';
import { fail, ok } from '../envelope';
import {
  DeviceRegistry,
  LATEST_RELEASE,
  UPGRADE_STEPS,
  type FirmwareFaults,
  type KnownDevice,
} from './device_registry';
import { areaRoutes } from './area_routes';
import { registerDeviceRelay } from './device_relay';

const PREFIX = '/lite/api';

/**
 * The task object is handed out as it stands; advanceUpgrade replaces device.task with a new
 * object, so a state built earlier keeps its old status.
 */
function firmwareState(device: KnownDevice) {
  return { currentVersion: device.currentVersion, task: device.task };
}

/** Moves an accepted upgrade one step on, as the device reports its progress over time. */
function advanceUpgrade(device: KnownDevice): void {
  // IDLE and RECOVERY_FAILED are not among the steps, so they give -1 and stay put, as does
  // SUCCESS, the last step. From ACCEPTED at index 0, five calls without faults reach SUCCESS at
  // index 5.
  const index = UPGRADE_STEPS.indexOf(device.task.status);
  if (index < 0 || index === UPGRADE_STEPS.length - 1) return;
  // The current status is compared, not the next one, so the stalled step is itself reached and
  // reported. With stallAt 'VERIFYING' the task goes ACCEPTED, DOWNLOADING, VERIFYING and then
  // stays there.
  if (device.task.status === device.faults.stallAt) return;
  const next = UPGRADE_STEPS[index + 1]!;
  // A failed recovery replaces the SUCCESS step and returns early, so the version stays the old
  // one and the upgrade is still offered.
  if (next === 'SUCCESS' && device.faults.recoveryFails) {
    device.task = { status: 'RECOVERY_FAILED', message: '升级失败，设备未能恢复，请联系售后' };
    return;
  }
  device.task = { status: next, message: next === 'SUCCESS' ? '升级完成' : `升级中（${next}）` };
  // The version changes together with SUCCESS and not before, so until then firmware queries keep
  // reporting 1.4.2 with an update available.
  if (next === 'SUCCESS') device.currentVersion = LATEST_RELEASE.version;
}

/**
 * The device itself judges the code. An unreachable device, an answer that is not JSON, or a valid
 * field other than true all count as a wrong code, so binding reports one error for them.
 */
async function verifyWithDevice(device: KnownDevice, verificationCode: string): Promise<boolean> {
  try {
    const response = await fetch(`${device.url}/__test/verify-binding`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ verificationCode }),
    });
    return ((await response.json()) as { valid?: boolean }).valid === true;
  } catch {
    return false;
  }
}

/** The devices a reset puts back: where each fake device of a fleet listens now. */
export type DeviceSeed = () => Parameters<DeviceRegistry['attach']>[0][];

/**
 * The account's scanner devices: list, bind, unbind, firmware, and the relay of device
 * operations to fake devices that a test attached with POST "/lite/api/__test/devices".
 */
export function createDeviceArea(
  store: BackendStore,
  seed?: DeviceSeed,
  registry = new DeviceRegistry(),
): BackendArea {
  // The result may be null when no user belongs to the request; boundTo turns that into "not
  // bound", and the list filter has to guard against it itself.
  const userOf = (request: FakeRequest) => store.sessions.userIdForRequest(request);
  return {
    name: 'device',
    register(router: HttpRouter) {
      // Attaching a deviceSid again replaces its record, which puts the version back to 1.4.2, the
      // task to IDLE and clears the faults.
      router.post(`${PREFIX}/__test/devices`, (request) => {
        const body = request.json<Parameters<DeviceRegistry['attach']>[0]>();
        return ok(registry.attach(body));
      });

      router.post(`${PREFIX}/__test/devices/:sid/firmware-faults`, (request) => {
        const device = registry.devices.get(request.params.sid!);
        if (!device) return fail(40400, '设备不存在');
        // The whole fault set is replaced, not merged, so a test must send every fault it still
        // wants, and an empty object switches them all off.
        device.faults = request.json<FirmwareFaults>() ?? {};
        return ok(null);
      });

      // The null check on ownerId matters: an unbound device has a null owner, which would
      // otherwise equal the null user of a request without a login.
      router.get(`${PREFIX}/device/list`, (request) =>
        ok(
          [...registry.devices.values()]
            .filter((device) => device.ownerId !== null && device.ownerId === userOf(request))
            .map((device) => ({
              deviceSid: device.deviceSid,
              name: device.name,
              firmwareVersion: device.currentVersion,
            })),
        ),
      );

      // Two ways lead to a device: a deviceId with a verification code the device confirms, or a
      // connect code. A deviceId takes precedence, and the connect code is then ignored. Both end
      // in the same ownership check.
      const bind = async (request: FakeRequest): Promise<FakeResponse> => {
        const body = request.json<Record<string, unknown>>() ?? {};
        const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
        let device: KnownDevice | undefined;
        if (text('deviceId')) {
          device = registry.devices.get(text('deviceId'));
          if (!device) return fail(40401, '设备未注册，请确认设备已联网');
          if (!(await verifyWithDevice(device, text('verificationCode'))))
            return fail(40011, '验证码错误或已过期');
        } else {
          // Devices attached without a connect code hold an empty string, and a request without
          // one reads as empty too; the first condition keeps those two from matching.
          device = [...registry.devices.values()].find(
            (candidate) =>
              candidate.connectCode !== '' && candidate.connectCode === text('connectCode'),
          );
          if (!device) return fail(40012, '设备码无效');
        }
        // Any existing owner blocks the binding, even the same account, so a device must be
        // unbound before it can be bound again.
        if (device.ownerId !== null) return fail(40901, '设备已绑定');
        device.ownerId = userOf(request);
        if (text('name')) device.name = text('name');
        return ok({ deviceSid: device.deviceSid, name: device.name });
      };

      areaRoutes(router, store).post('/device/bind', bind);

      router.post(`${PREFIX}/device/unbind`, (request) => {
        const deviceSid = (request.json<{ deviceSid?: unknown }>() ?? {}).deviceSid;
        const device =
          typeof deviceSid === 'string' ? registry.boundTo(deviceSid, userOf(request)) : undefined;
        if (!device) return fail(40400, '设备不存在或未绑定');
        // Just the owner is cleared. Name, version, upgrade task and faults stay on the record for
        // whoever binds the device next.
        device.ownerId = null;
        return ok(null);
      });

      router.get(`${PREFIX}/device/:sid/firmware`, (request) => {
        const device = registry.boundTo(request.params.sid!, userOf(request));
        if (!device) return fail(40400, '设备不存在或未绑定');
        // This runs before the step forward, so a failed query costs no progress. With
        // failWhileRestarting at 2, the query that reaches RESTARTING answers normally, the next
        // two fail, and the one after them moves on to SUCCESS.
        if (device.task.status === 'RESTARTING' && (device.faults.failWhileRestarting ?? 0) > 0) {
          device.faults.failWhileRestarting! -= 1;
          return fail(50300, '设备离线，请检查设备网络');
        }
        // Advancing before the answer is built means the reply shows the new status, and
        // updateAvailable turns false in the same reply that reports SUCCESS.
        advanceUpgrade(device);
        const updateAvailable = device.currentVersion !== LATEST_RELEASE.version;
        return ok({
          device: firmwareState(device),
          latest: updateAvailable ? LATEST_RELEASE : undefined,
          updateAvailable,
        });
      });

      router.post(`${PREFIX}/device/:sid/firmware/upgrade`, (request) => {
        const device = registry.boundTo(request.params.sid!, userOf(request));
        if (!device) return fail(40400, '设备不存在或未绑定');
        const body = request.json<{ releaseId?: unknown; taskId?: unknown }>() ?? {};
        // releaseId must be the number itself, so the string "12" is refused. The taskId just has
        // to be a non-empty string.
        if (
          body.releaseId !== LATEST_RELEASE.releaseId ||
          typeof body.taskId !== 'string' ||
          !body.taskId
        ) {
          return fail(40001, '升级参数无效');
        }
        // The two upgrade faults differ in where they act: a refusal returns before the task is
        // touched, while an unanswered request has already set ACCEPTED, so later firmware queries
        // show the upgrade running.
        if (device.faults.upgrade === 'refuse') return fail(40901, '设备忙，请稍后再试');
        device.task = { status: 'ACCEPTED', message: '设备已接收升级请求' };
        // the device took the task, but its answer never made it back
        if (device.faults.upgrade === 'unanswered') return fail(50400, '');
        return ok(firmwareState(device));
      });

      registerDeviceRelay(router, registry, userOf);
    },
    reset() {
      // Clearing comes first, as the registry reset would otherwise drop the seeded devices again.
      // Without a seed the registry ends up empty.
      registry.reset();
      for (const device of seed?.() ?? []) registry.attach(device);
    },
  };
}

/** Tells a running fake backend where a fake device listens (tests and the demo). */
export async function attachFakeDevice(
  backendApiUrl: string,
  device: { deviceSid: string; url: string; name?: string; connectCode?: string; bound?: boolean },
): Promise<void> {
  // The base address must already include the "/lite/api" prefix, since only the rest of the route
  // is appended here.
  const response = await fetch(`${backendApiUrl}/__test/devices`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(device),
  });
  if (!response.ok)
    throw new Error(`attaching device ${device.deviceSid} failed: ${response.status}`);
}

/** Makes a running fake backend's firmware endpoints misbehave for one device. */
export async function setFirmwareFaults(
  backendApiUrl: string,
  deviceSid: string,
  faults: FirmwareFaults,
): Promise<void> {
  // Encoding keeps a deviceSid with a slash within one path segment, so the route's :sid still
  // matches.
  const response = await fetch(
    `${backendApiUrl}/__test/devices/${encodeURIComponent(deviceSid)}/firmware-faults`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(faults),
    },
  );
  if (!response.ok) throw new Error(`firmware faults for ${deviceSid} failed: ${response.status}`);
}
