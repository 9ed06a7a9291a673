/*
 * Registers the HTTP handlers through which the fake device reports its identity, hands out
 * binding codes, joins Wi-Fi networks and resets itself. The handlers share one mutable state
 * object, so an answer depends on what earlier requests and the test setup left in it. Refusals
 * come back through `detail` with a status and a message, and they are decided before a handler
 * changes that state. Optional hooks on the state run when a network is joined or forgotten.
 */
import { randomInt } from 'node:crypto';
import { detail, type DeviceRoutes, type RouteContext } from './route_context';

export const CODE_GAP_MS = 30_000;
export const CODE_LIFE_MS = 10 * 60_000;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Identity, binding, Wi-Fi and factory reset: also what a new device answers on its hotspot. */
export function registerDeviceRoutes(routes: DeviceRoutes, context: RouteContext): void {
  const { state, jobs } = context;

  routes.get('/device/status', () => ({
    body: {
      device_id: state.reportedDeviceId,
      device_name: state.setup.deviceName,
      firmware_version: '1.4.2',
    },
  }));

  routes.post('/device/binding-code', () => {
    if (!state.bindingAllowed) return detail(403, '设备已绑定其他账号');
    const now = Date.now();
    // Only an issued code moves `lastCodeAt`, so refused attempts do not lengthen the wait. A
    // request exactly 30,000 ms after the last code passes.
    if (state.lastCodeAt !== null && now - state.lastCodeAt < CODE_GAP_MS) {
      return detail(429, '获取过于频繁，请30秒后再试');
    }
    state.lastCodeAt = now;
    // The upper bound is exclusive and short numbers are padded: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state.issuedCodes.set(code, now + CODE_LIFE_MS);
    const deviceId = state.bindingCodeDeviceId ?? state.setup.deviceId;
    return { body: { deviceId, verificationCode: code, expires_in: CODE_LIFE_MS / 1000 } };
  });

  routes.get('/wifi/status', () => ({
    body: {
      mode: state.joinedSsid ? 'sta' : 'ap',
      sta: state.joinedSsid ? { ssid: state.joinedSsid, ip: state.stationHost } : null,
      ap: state.joinedSsid ? null : { ssid: state.setup.deviceName, ip: state.hotspotHost },
    },
  }));

  routes.get('/wifi/scan', () => ({
    body: {
      networks: state.setup.networks.map(({ ssid, signal, secured }) => ({
        ssid,
        signal,
        secured,
      })),
    },
  }));

  routes.post('/wifi/connect', async (request) => {
    const body = (request.body.length ? request.json() : {}) as Record<string, unknown>;
    const ssid = text(body.ssid);
    const network = state.setup.networks.find((candidate) => candidate.ssid === ssid);
    if (!network) return detail(404, `未找到网络 ${ssid}`);
    if (network.secured && text(body.psk) !== network.psk) {
      // Looks like a successful start but leaves `joinedSsid` alone, so `/wifi/status` shows that
      // nothing was joined.
      if (state.acceptWrongPassword) return { body: { accepted: true, ssid } };
      return detail(400, 'WiFi 密码错误');
    }
    // Set before the hook is awaited, so a status request arriving meanwhile already sees station
    // mode.
    state.joinedSsid = ssid;
    context.log(`joined ${ssid}`);
    const ip = (await state.onJoin?.(ssid)) ?? state.stationHost;
    // a device leaving its network never gets to answer: the move cuts the connection
    if (state.joinAnswer === 'drop') return new Promise<never>(() => undefined);
    if (state.joinAnswer === 'accepted') return { body: { accepted: true, ssid } };
    const answer = state.joinAnswer === 'ip' ? { ip } : {};
    return { body: { success: true, accepted: true, ssid, ...answer } };
  });

  routes.post('/device/factory-reset', (request) => {
    const body = (request.body.length ? request.json() : {}) as Record<string, unknown>;
    if (body.confirm !== true || body.confirmation_code !== state.setup.resetConfirmation) {
      return detail(400, '确认码错误，未执行恢复出厂设置');
    }
    state.stopScan();
    state.status = 'idle';
    state.activity = 'idle';
    if (body.clear_scans === true) jobs.jobs.clear();
    if (body.clear_network === true) state.joinedSsid = null;
    state.issuedCodes.clear();
    // Runs after the network and the codes are cleared, so the hook sees the device already reset.
    if (body.clear_network === true) state.onFactoryReset?.();
    return { body: { success: true, provisioning: body.enter_provisioning === true } };
  });
}
