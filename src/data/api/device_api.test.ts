/*
 * Exercises `DeviceApi` against two servers: a relay fixture with a backend and a scanner that
 * keep state, and a second server, `odd`, whose replies have unexpected shapes. Both start once;
 * before each test the relay is reset with no device bound, so a test that needs one binds it
 * first. Besides the returned results, the tests look at the requests the backend received and at
 * the debug log, to pin down what is sent, how often, and which secrets stay out of the log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  HttpRouter,
  listenOnLoopback,
  type RunningServer,
} from '../../../fakes/shared/http_router';
import { DebugLog } from '../../platform/debug_log';
import { GlobalStore } from '../global_store/global_store';
import { buildSharedClient } from '../providers/dio_client';
import { CODE_NO_REPLY } from '../providers/backend_call';
import { BIND_NOT_FOUND, DeviceApi } from './device_api';
import { DeviceSettings } from './device_settings';
import { UNSAFE_PATH_SEGMENT_MESSAGE } from '../../utils/path_segment';
import {
  CONNECT_CODE,
  DEVICE_SID,
  startRelayFixture,
  type RelayFixture,
} from './testing/relay_fixture';

let relay: RelayFixture;
let odd: RunningServer;
let api: DeviceApi;

beforeAll(async () => {
  relay = await startRelayFixture();
  // a backend that answers in shapes the real one should not
  const router = new HttpRouter()
    .get('/lite/api/device/list', () => ({ body: '<html>gateway</html>' }))
    .get('/lite/api/device/obj/jobs', () => ({
      body: { code: 0, message: 'ok', data: { total: 0 } },
    }))
    .get('/lite/api/device/text/jobs', () => ({ body: { code: 0, message: 'ok', data: 'none' } }))
    .get('/lite/api/device/bad/status', () => ({ body: { code: 0, message: 'ok', data: [1] } }))
    .get('/lite/api/device/quiet/status', () => ({ body: { code: 7, data: null } }));
  odd = await listenOnLoopback(router);
});
afterAll(async () => {
  await relay.close();
  await odd.close();
});
beforeEach(async () => {
  // Starting unbound matters because a device that is already bound refuses a second bind by
  // connect code, with code 40901.
  await relay.reset({ bound: false });
  api = new DeviceApi(relay.client);
});

/**
 * Reads the latest request the backend received, so it must be called before the test makes
 * another one.
 */
const lastBody = () => JSON.parse(relay.backend.received.at(-1)!.body.toString()) as unknown;

describe('DeviceApi', () => {
  it('binds with the code the device handed out, and refuses it a second time', async () => {
    // The code is asked of the scanner itself, not of the backend, as a person standing at the
    // device would get it.
    const issued = (await (
      await fetch(`${relay.device.apiUrl}/device/binding-code`, { method: 'POST' })
    ).json()) as {
      deviceId: string;
      verificationCode: string;
    };
    // Cleared just before the bind, so the check below covers the lines that this call wrote.
    DebugLog.clear();
    const bound = await api.bind(issued.deviceId, '', {
      verificationCode: issued.verificationCode,
    });
    expect(bound.data).toEqual({ deviceSid: DEVICE_SID, name: '三楼扫描仪' });
    expect(lastBody()).toEqual({ deviceId: DEVICE_SID, verificationCode: issued.verificationCode });
    expect(DebugLog.lines().join('\n')).not.toContain(issued.verificationCode);

    expect((await api.listDevices()).data!.map((item) => item.deviceSid)).toEqual([DEVICE_SID]);
    expect((await api.isBoundToCurrentAccount(DEVICE_SID)).data).toBe(true);
    expect((await api.isBoundToCurrentAccount('other')).data).toBe(false);

    // Unbinding first rules out the refusal for a device that is still bound; what remains is the
    // code, which the first bind has used up.
    await api.unbind(DEVICE_SID);
    const again = await api.bind(issued.deviceId, '', {
      verificationCode: issued.verificationCode,
    });
    expect([again.success, again.message, again.code]).toEqual([
      false,
      '验证码错误或已过期',
      40011,
    ]);
  });

  it('binds by connect code with a body of only the code and the name', async () => {
    const bound = await api.bind('', '办公室', { connectCode: CONNECT_CODE });
    expect(lastBody()).toEqual({ connectCode: CONNECT_CODE, name: '办公室' });
    expect(bound.data!.deviceSid).toBe(DEVICE_SID);
    const twice = await api.bind('', '', { connectCode: CONNECT_CODE });
    expect([twice.message, twice.code]).toEqual(['设备已绑定', 40901]);
    // An empty name is left out of the body altogether and not sent as ''.
    expect(lastBody()).toEqual({ connectCode: CONNECT_CODE });
  });

  it.each([
    [
      'its verification code',
      async () => {
        const issued = await fetch(`${relay.device.apiUrl}/device/binding-code`, {
          method: 'POST',
        });
        const { verificationCode } = (await issued.json()) as { verificationCode: string };
        return api.bind(DEVICE_SID, '三楼', { verificationCode });
      },
    ],
    ['a connect code', () => api.bind('', '三楼', { connectCode: CONNECT_CODE })],
  ])('a bind by %s that a gateway answers once done is found on the list', async (_n, bind) => {
    // Scripts the next bind so that the backend carries it out and the caller still gets a 504,
    // the case where the outcome is unknown to the phone.
    await fetch(`${relay.backend.apiUrl}/__test/script`, {
      method: 'POST',
      body: JSON.stringify({ method: 'POST', path: '/device/bind', gateway: 504, apply: true }),
    });
    const bound = await bind();
    expect([bound.success, bound.data?.deviceSid]).toEqual([true, DEVICE_SID]);
    // One POST shows that the success came from looking at the device list and not from sending
    // the bind again.
    expect(relay.backend.received.filter((r) => r.path.endsWith('/device/bind'))).toHaveLength(1);
  });

  it('a bind a gateway failed before the backend had it says so, and goes again once looked up', async () => {
    // Without `apply` the bind never takes effect, so the lookup finds no device and the result
    // says so, under the code for a missing reply.
    await fetch(`${relay.backend.apiUrl}/__test/script`, {
      method: 'POST',
      body: JSON.stringify({ method: 'POST', path: '/device/bind', gateway: 502 }),
    });
    const lost = await api.bind('', '三楼', { connectCode: CONNECT_CODE });
    expect([lost.message, lost.code]).toEqual([BIND_NOT_FOUND, CODE_NO_REPLY]);
    const again = await api.bind('', '三楼', { connectCode: CONNECT_CODE });
    expect(again.data?.deviceSid).toBe(DEVICE_SID);
    // '/lite/api' is 9 characters long, so the slice leaves paths such as '/device/list'.
    const asked = relay.backend.received.map((r) => `${r.method} ${r.path.slice(9)}`);
    // The order is the point: after the failed POST the list is read before another POST goes out,
    // so an uncertain bind isn't blindly repeated.
    expect(asked).toEqual([
      'GET /device/list',
      'POST /device/bind',
      'GET /device/list',
      'GET /device/list',
      'POST /device/bind',
    ]);
  });

  it('keeps a device to the account it is bound to', async () => {
    await api.bind('', '', { connectCode: CONNECT_CODE });
    // Switches the account in memory while the device stays bound to the first one. The list is
    // then empty, and status and unbind both answer as if the device didn't exist.
    GlobalStore.instance.setTokenInMemory(relay.backend.sessions.issueToken(20002));
    expect((await api.listDevices()).data).toEqual([]);
    expect((await api.remoteStatus(DEVICE_SID)).message).toBe('设备不存在或未绑定');
    expect((await api.unbind(DEVICE_SID)).message).toBe('设备不存在或未绑定');
  });

  it('answers one text for a device list that cannot be read, whatever the cause', async () => {
    // `garbled` gets a reply that is HTML and not JSON, while `closed` aims at a port where a
    // connection is expected to fail. Both must end in the same text for the user.
    const garbled = new DeviceApi(buildSharedClient({ origin: odd.url }));
    const closed = new DeviceApi(buildSharedClient({ origin: 'http://127.0.0.1:1' }));
    for (const client of [garbled, closed]) {
      expect((await client.listDevices()).message).toBe('无法同步设备，请检查网络');
      expect((await client.isBoundToCurrentAccount('x')).message).toBe(
        '无法检查设备归属，请确认已登录且手机可访问互联网',
      );
    }
  });

  it('reads relayed job lists of either shape, and raises a status that is not an object', async () => {
    const shaped = new DeviceApi(buildSharedClient({ origin: odd.url }));
    // Neither payload is a list: one is an object without jobs, the other plain text. Both read as
    // no jobs and not as a failure.
    expect((await shaped.remoteJobs('obj', '')).data).toEqual([]);
    expect((await shaped.remoteJobs('text', '')).data).toEqual([]);
    // Status is stricter than the job list: an array in place of an object rejects the promise, so
    // a caller can't rely on a failed result alone here.
    await expect(shaped.remoteStatus('bad')).rejects.toThrow(TypeError);
    // The reply has code 7 and no message, so the code is kept and a default text is filled in.
    const quiet = await shaped.remoteStatus('quiet');
    expect([quiet.message, quiet.code]).toEqual(['设备未响应', 7]);
  });

  it('relays Wi-Fi and keeps the password out of the log', async () => {
    await api.bind('', '', { connectCode: CONNECT_CODE });
    const networks = await api.remoteWifiScan(DEVICE_SID);
    expect(networks.data).toHaveLength(3);
    // Cleared after the bind and the scan, so the log holds just the two connect attempts and the
    // status read.
    DebugLog.clear();
    const wrong = await api.remoteWifiConnect(DEVICE_SID, '教研室-5G', 'not-the-password');
    expect([wrong.message, wrong.code]).toEqual(['WiFi 密码错误', 50200]);
    const joined = await api.remoteWifiConnect(DEVICE_SID, '教研室-5G', 'jiaoyan2025');
    expect(joined.data!.success).toBe(true);
    expect((await api.remoteWifiStatus(DEVICE_SID)).data!.sta).toEqual({
      ssid: '教研室-5G',
      ip: '127.0.0.1',
    });
    const log = DebugLog.lines().join('\n');
    // Shows that the call was logged at all; without it, the two checks for missing passwords
    // would pass on an empty log.
    expect(log).toContain('wifi/connect');
    expect(log).not.toContain('jiaoyan2025');
    expect(log).not.toContain('not-the-password');
  });

  it('sends the factory reset with the configured confirmation word', async () => {
    await api.bind('', '', { connectCode: CONNECT_CODE });
    // Joins the scanner to a network first, so that the null at the end proves the reset reached
    // the device and cleared it.
    relay.device.state.joinedSsid = '教研室-5G';
    DebugLog.clear();
    const reset = await api.remoteFactoryReset(DEVICE_SID);
    const log = DebugLog.lines().join('\n');
    expect(log).toContain('factory-reset');
    expect(log).not.toContain(DeviceSettings.factoryResetConfirmation);
    expect(reset.data!.success).toBe(true);
    const body = lastBody() as Record<string, unknown>;
    // Checks the order of the keys as well as their names, since `toEqual` on arrays compares
    // position by position.
    expect(Object.keys(body)).toEqual([
      'confirm',
      'confirmation_code',
      'clear_scans',
      'clear_device_state',
      'clear_network',
      'enter_provisioning',
      'reboot',
    ]);
    expect(body.confirmation_code).toBe(DeviceSettings.factoryResetConfirmation);
    // The lookahead demands exactly 13 characters, and the rest demands two runs of capitals
    // joined by a single underscore. This pins the word's shape without writing it here.
    expect(DeviceSettings.factoryResetConfirmation).toMatch(/^(?=[A-Z_]{13}$)[A-Z]+_[A-Z]+$/);
    expect(relay.device.state.joinedSsid).toBeNull();
  });

  it('walks a firmware upgrade and encodes every device id', async () => {
    await api.bind('', '', { connectCode: CONNECT_CODE });
    const before = await api.firmware(DEVICE_SID);
    expect(before.data!.updateAvailable).toBe(true);
    // `latest` is read through a cast, so the id comes from the firmware reply itself and the body
    // check below shows that it was sent on unchanged.
    const release = before.data!.latest as { releaseId: number };
    const upgrade = await api.upgradeFirmware(DEVICE_SID, release.releaseId, 'task-1');
    expect(upgrade.data!.task).toEqual({ status: 'ACCEPTED', message: '设备已接收升级请求' });
    expect(lastBody()).toEqual({ releaseId: 12, taskId: 'task-1' });
    // Read again after the upgrade was accepted: the task has moved from ACCEPTED to DOWNLOADING
    // on the device's side.
    expect(
      ((await api.firmware(DEVICE_SID)).data!.device as { task: { status: string } }).task.status,
    ).toBe('DOWNLOADING');

    // These ids belong to no bound device, and their results are ignored; what counts is the path
    // the backend saw. The slash in 'a/b' becomes %2F, and '../j' becomes '..%2Fj', so each id
    // stays one segment.
    await api.firmware('a/b');
    await api.remoteStatus('a/b');
    await api.remoteDeleteJob('a/b', '../j');
    expect(relay.backend.received.slice(-3).map((request) => request.path)).toEqual([
      '/lite/api/device/a%2Fb/firmware',
      '/lite/api/device/a%2Fb/status',
      '/lite/api/device/a%2Fb/files/jobs/..%2Fj',
    ]);
  });

  it('sends nothing for an id that would leave its segment', async () => {
    await api.bind('', '', { connectCode: CONNECT_CODE });
    // Taken after the bind, so the requests that the bind itself made don't count.
    const before = relay.backend.received.length;
    // Covers '', '.' and '..' as a device id, a job id and a page id. The last three calls pair a
    // bad id with a valid device id, so checking the first id alone wouldn't be enough. The
    // refusals come back as failed results and not as exceptions.
    const refused = [
      await api.remoteStatus('..'),
      await api.firmware('.'),
      await api.remoteJobs('', ''),
      await api.remoteDeleteJob(DEVICE_SID, '..'),
      await api.remoteRotatePage(DEVICE_SID, 'j1', '..', 90),
      await api.remoteRecognize(DEVICE_SID, '.', {}, 5),
    ];
    expect(refused.map((result) => [result.success, result.message])).toEqual(
      refused.map(() => [false, UNSAFE_PATH_SEGMENT_MESSAGE]),
    );
    // An unchanged count shows that the refusals happened on the phone's side, before any request.
    expect(relay.backend.received.length).toBe(before);
  });
});
