/*
 * Tests the device detail controller against a fake network in which a device is a handler stored
 * under its host. A test registers handlers, builds a controller that is already initialised,
 * calls it, and then checks its state, the recorded posts and the opened sockets. Timers are fake,
 * so reconnects and discovery sweeps happen only when a test moves the clock. The network, the
 * device service and the discovery function are rebuilt before each test, and each test closes its
 * controller.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocketLike } from '../../data/api/scanner_channel';
import { DeviceItemModel } from '../../data/models/scanner/device_item_model';
import type { DiscoveredDevice } from '../../data/services/device_discovery_service';
import type { DeviceService } from '../../data/services/device_service';
import {
  DeviceDetailController,
  REDISCOVERY_GAP_MS,
  SWITCH_SETTLE_MS,
  WS_RECONNECT_MS,
} from './device_detail_controller';
import type { DeviceLink } from './device_link';

/**
 * Returns the answer body of a path, or throws to make the request fail.
 */
type Handler = (path: string, body?: unknown) => unknown;

/**
 * Starts out open: in the WebSocket standard a readyState of 1 is open and 3 is closed.
 */
class FakeSocket implements WebSocketLike {
  readyState = 1;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  /**
   * Changes the state without calling onclose; drop() is the way to report a lost connection.
   */
  close(): void {
    this.readyState = 3;
  }
  /**
   * Text goes out unchanged, so a test can send something that is not JSON; anything else is
   * serialised first.
   */
  frame(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  drop(): void {
    this.readyState = 3;
    // 1006 is the standard code for a connection that ended without a close frame.
    this.onclose?.({ code: 1006, reason: '' });
  }
}

/**
 * Carries no response, which sets a dropped connection apart from an HTTP error answer. switchWifi
 * searches for the device after the first and gives up at once after the second.
 */
const transport = () => new AxiosError('connect ECONNREFUSED', AxiosError.ERR_NETWORK);
const READY = { status: 'idle', connected: true, adf_loaded: true, device_name: 'A' };

/** Devices by host; each answers through its handler, or refuses when it has none. */
class FakeNet {
  handlers = new Map<string, Handler>();
  sockets: FakeSocket[] = [];
  posts: { host: string; path: string; body: unknown }[] = [];
  /**
   * An arrow function, because it is handed over as a bare function and still needs this. The
   * handler is looked up per request, so a test can replace or remove a device while the
   * controller is running.
   */
  link = (host: string): DeviceLink => ({
    get: async (path) => this.answer(host, path),
    post: async (path, body) => {
      // Recorded before answering, so posts that fail are in the list too.
      this.posts.push({ host, path, body });
      return this.answer(host, path, body);
    },
    openChannel: () => {
      const socket = new FakeSocket();
      this.sockets.push(socket);
      return socket;
    },
  });
  private answer(host: string, path: string, body?: unknown): unknown {
    const handler = this.handlers.get(host);
    // Deleting a host's handler is therefore how a test takes that device offline.
    if (!handler) throw transport();
    return handler(path, body);
  }
}

/**
 * The given fields are spread last and win over the defaults. No identity is set unless a test
 * passes one.
 */
function device(fields: Partial<ConstructorParameters<typeof DeviceItemModel>[0]> = {}) {
  return new DeviceItemModel({ id: 'd1', name: '教室一', host: '10.0.0.5', port: 8000, ...fields });
}

function standard(extra: Record<string, unknown> = {}): Handler {
  return (path) => {
    // Entries in extra win over the standard answers. An Error is thrown, a function is called
    // anew for each request, and any other value is returned as it is.
    if (path in extra) {
      const value = extra[path];
      if (value instanceof Error) throw value;
      return typeof value === 'function' ? (value as () => unknown)() : value;
    }
    if (path === '/scanner/status') return READY;
    if (path === '/wifi/status') return { sta: { ssid: '办公室', ip: '10.0.0.5' } };
    if (path === '/device/status') return { device_id: 'BOARD-1' };
    // A path nobody planned for fails like a lost connection, not like a 404.
    throw transport();
  };
}

let net: FakeNet;
let service: { update: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn>; selected: null };
let discover: ReturnType<typeof vi.fn<(port: number) => Promise<DiscoveredDevice[]>>>;

/**
 * Takes unknown so that a test can pass a route argument that is not a device record.
 */
function controller(d: unknown = device()) {
  const c = new DeviceDetailController({
    link: net.link,
    service: service as unknown as DeviceService,
    discover,
  });
  // Opens the first live channel, so net.sockets already has one entry when a test gets the
  // controller.
  c.onInit(d);
  return c;
}

/**
 * An empty deviceName stands for a device that does not tell its identity in the sweep, which
 * leaves its "/device/status" answer to identify it.
 */
const found = (host: string, deviceName = ''): DiscoveredDevice => ({
  host,
  port: 8000,
  model: 'm',
  deviceName,
  isScanner: true,
});

beforeEach(() => {
  // Has to come before any controller is built, so that the timers it starts are fake ones.
  vi.useFakeTimers();
  net = new FakeNet();
  service = {
    update: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
    selected: null,
  };
  // Sweeps find nothing unless a test says otherwise.
  discover = vi.fn(async () => []);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('status and live channel', () => {
  it('reads status and Wi-Fi; a failed status shows the device offline, keeps the network', async () => {
    net.handlers.set('10.0.0.5', standard());
    const c = controller();
    // Lets the first reads finish before the state is checked.
    await vi.runOnlyPendingTimersAsync();
    expect([c.online, c.currentStateLabel, c.connectionLabel, c.wifiSsid]).toEqual([
      true,
      '空闲 · 就绪',
      '已连接',
      '办公室',
    ]);
    expect([c.currentStateLevel, c.connectionLevel]).toEqual([3, 3]);
    // From here the host refuses every request. Status and level must fall back, while the network
    // name read earlier stays.
    net.handlers.delete('10.0.0.5');
    await c.refresh();
    expect([c.online, c.currentStateLabel, c.connectionLabel, c.wifiSsid]).toEqual([
      false,
      '设备未连接',
      '未连接',
      '办公室',
    ]);
    expect([c.currentStateLevel, c.connectionLevel, c.refreshing]).toEqual([0, 0, false]);
    c.onClose();
  });

  it('a route argument that is no device record, none selected: every request fails, shown not connected', async () => {
    // A plain object with a host is not accepted as a device. With nothing selected in the service
    // either, the controller is left with an empty host.
    const c = controller({ host: '10.0.0.5' });
    await c.refresh();
    expect([c.device.host, c.online, c.currentStateLabel]).toEqual(['', false, '设备未连接']);
    c.onClose();
  });

  it('two refreshes at once both finish and refreshing ends false', async () => {
    net.handlers.set('10.0.0.5', standard());
    const c = controller();
    // Both calls start before either is awaited, so their busy states overlap.
    await Promise.all([c.refresh(), c.refresh()]);
    expect([c.refreshing, c.online]).toEqual([false, true]);
    c.onClose();
  });

  it('status frames set online; other types and bad frames are ignored', async () => {
    const c = controller();
    // No handler is registered, so the status request fails and a later online state can come only
    // from a frame.
    await c.refresh();
    expect(c.online).toBe(false);
    const socket = net.sockets[0];
    // Four frames that must change nothing: another type, text that is not JSON, an array, and a
    // status whose data is not an object.
    socket.frame({ type: 'scan_progress', data: { current_page: 1 } });
    socket.frame('not json');
    socket.frame([1, 2]);
    socket.frame({ type: 'status', data: 'text' });
    expect(c.online).toBe(false);
    // A connected scanner without paper is online but at level 1; the ready device in the first
    // test, with paper loaded, reaches level 3.
    socket.frame({ type: 'status', data: { connected: true, adf_loaded: false } });
    expect([c.online, c.currentStateLabel, c.currentStateLevel]).toEqual([
      true,
      '空闲 · 待放纸',
      1,
    ]);
    c.onClose();
  });

  it('reopens the channel 3 s after each drop, and never after close', async () => {
    const c = controller();
    expect(net.sockets).toHaveLength(1);
    net.sockets[0].drop();
    // One millisecond short of the delay nothing may open; the next one completes it.
    await vi.advanceTimersByTimeAsync(WS_RECONNECT_MS - 1);
    expect(net.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.sockets).toHaveLength(2);
    net.sockets[1].drop();
    await vi.advanceTimersByTimeAsync(WS_RECONNECT_MS);
    expect(net.sockets).toHaveLength(3);
    net.sockets[2].drop();
    // Closed while the reconnect after the third drop is still waiting. Three more delays pass
    // without a new socket, so that pending timer must not fire.
    c.onClose();
    await vi.advanceTimersByTimeAsync(WS_RECONNECT_MS * 3);
    expect(net.sockets).toHaveLength(3);
    expect(net.sockets[2].readyState).toBe(3);
  });
});

describe('switchWifi', () => {
  // The last column is the host the controller ends up with. Only a private address that differs
  // from the current one is taken over; in the other rows the switch still succeeds and the host
  // stays.
  it.each([
    ['new private ip', { success: true, ip: '10.0.0.9' }, '10.0.0.9'],
    ['no ip', { success: true }, '10.0.0.5'],
    ['same ip', { success: true, ip: '10.0.0.5' }, '10.0.0.5'],
    ['public ip', { success: true, ip: '8.8.8.8' }, '10.0.0.5'],
    ['a name, not an address', { success: true, ip: 'evil.example' }, '10.0.0.5'],
  ])('%s', async (_name, answer, host) => {
    net.handlers.set('10.0.0.5', standard({ '/wifi/connect': answer }));
    // The device also has to answer at the new address for the case that moves there.
    net.handlers.set('10.0.0.9', standard());
    const c = controller();
    expect(await c.switchWifi('新网', 'pw')).toBe(true);
    expect(c.device.host).toBe(host);
    // The stored record is written just when the host changed.
    expect(service.update).toHaveBeenCalledTimes(host === '10.0.0.5' ? 0 : 1);
    expect(net.posts[0].body).toEqual({ ssid: '新网', psk: 'pw' });
    expect(c.wifiSwitching).toBe(false);
    c.onClose();
  });

  // In all three cases the device did answer, so it is still where it was and there is nothing to
  // search for. The HTTP error counts as an answer because it carries a response.
  it.each([
    ['a refusal', { success: false }],
    ['an answer that is not an object', 'ok'],
    [
      'an HTTP error answer',
      new AxiosError('bad', 'ERR_BAD_REQUEST', undefined, undefined, {
        status: 400,
        data: {},
        statusText: '',
        headers: {},
        config: {} as never,
      }),
    ],
  ])('%s ends false at once without a sweep', async (_name, answer) => {
    net.handlers.set('10.0.0.5', standard({ '/wifi/connect': answer }));
    const c = controller();
    expect(await c.switchWifi('新网', 'pw')).toBe(false);
    expect([c.wifiSwitching, discover.mock.calls.length]).toEqual([false, 0]);
    c.onClose();
  });

  it('after a dropped request finds the device by its identity, never another one', async () => {
    net.handlers.set('10.0.0.5', standard({ '/wifi/connect': transport() }));
    net.handlers.set('10.0.0.30', standard());
    // The first sweep is empty and the later ones list device B ahead of A, so taking the first
    // result would pick the wrong device.
    discover
      .mockResolvedValueOnce([])
      .mockResolvedValue([found('10.0.0.2', 'B'), found('10.0.0.30', 'A')]);
    const c = controller(device({ identity: 'A' }));
    // Not awaited yet: the promise settles only after the clock moves, and awaiting it here would
    // hang the test.
    const result = c.switchWifi('新网', 'pw');
    // The first sweep waits for the full settle time; one millisecond earlier there must be none.
    await vi.advanceTimersByTimeAsync(SWITCH_SETTLE_MS - 1);
    expect(discover).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(discover).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(REDISCOVERY_GAP_MS);
    expect(await result).toBe(true);
    expect(discover).toHaveBeenCalledTimes(2);
    expect(c.device.host).toBe('10.0.0.30');
    // The new host is saved under the old id, name and port.
    expect(service.update).toHaveBeenCalledWith('d1', '教室一', '10.0.0.30', 8000);
    c.onClose();
  });

  it('a device without identity is found only by the "device_id" read before the switch', async () => {
    net.handlers.set('10.0.0.5', standard({ '/wifi/connect': transport() }));
    net.handlers.set('10.0.0.2', standard({ '/device/status': { device_id: 'OTHER' } }));
    net.handlers.set('10.0.0.40', standard());
    discover.mockResolvedValue([found('10.0.0.2'), found('10.0.0.40')]);
    const c = controller();
    const result = c.switchWifi('新网', 'pw');
    await vi.advanceTimersByTimeAsync(SWITCH_SETTLE_MS);
    expect(await result).toBe(true);
    expect(c.device.host).toBe('10.0.0.40');
    c.onClose();
  });

  // The first device has an identity that no result carries. The second has none, and the BOARD-1
  // read beforehand differs from the OTHER found by the sweep.
  it.each([
    ['identity not on the network', device({ identity: 'A' }), [found('10.0.0.2', 'B')]],
    ['no identity, first device of the sweep is another', device(), [found('10.0.0.2')]],
  ])('not found: %s — four sweeps 4 s apart, then false', async (_n, d, list) => {
    net.handlers.set('10.0.0.5', standard({ '/wifi/connect': transport() }));
    net.handlers.set('10.0.0.2', standard({ '/device/status': { device_id: 'OTHER' } }));
    discover.mockResolvedValue(list);
    const c = controller(d);
    // Null means still pending, which keeps it apart from a result of false.
    let settled: boolean | null = null;
    void c.switchWifi('新网', 'pw').then((r) => (settled = r));
    // Sweeps run at the settle time and then after one, two and three gaps, which makes four. The
    // result is still open here, because one more gap passes before the search gives up.
    await vi.advanceTimersByTimeAsync(SWITCH_SETTLE_MS + 3 * REDISCOVERY_GAP_MS);
    expect([discover.mock.calls.length, settled]).toEqual([4, null]);
    await vi.advanceTimersByTimeAsync(REDISCOVERY_GAP_MS);
    expect([settled, c.device.host, c.wifiSwitching]).toEqual([false, '10.0.0.5', false]);
    expect(service.update).not.toHaveBeenCalled();
    c.onClose();
  });

  it('a device whose identity could not be read before is never matched after a drop', async () => {
    // Both devices answer without a "device_id". Two missing values would be equal in a plain
    // comparison, so this shows that an unknown identity matches nothing.
    net.handlers.set('10.0.0.5', standard({ '/wifi/connect': transport(), '/device/status': {} }));
    net.handlers.set('10.0.0.2', standard({ '/device/status': {} }));
    discover.mockResolvedValue([found('10.0.0.2')]);
    const c = controller();
    const result = c.switchWifi('新网', 'pw');
    // Long enough for all four sweeps and the gap after the last one.
    await vi.advanceTimersByTimeAsync(SWITCH_SETTLE_MS + 4 * REDISCOVERY_GAP_MS);
    expect(await result).toBe(false);
    c.onClose();
  });
});

describe('scan, reset, address rule', () => {
  it('hides set-up hotspots; a bad entry or failure empties the list', async () => {
    const networks = [
      { ssid: 'Corvantel-1A2B', secured: false },
      { ssid: '办公室', secured: true },
    ];
    net.handlers.set('10.0.0.5', standard({ '/wifi/scan': { networks } }));
    const c = controller();
    await c.scanWifi();
    expect(c.networks.map((n) => n.ssid)).toEqual(['办公室']);
    // One entry that is not an object empties the whole list, including the good entries beside it
    // and the result of the scan before.
    net.handlers.set('10.0.0.5', standard({ '/wifi/scan': { networks: [...networks, 'x'] } }));
    await c.scanWifi();
    expect([c.networks.length, c.wifiScanning]).toEqual([0, false]);
    c.onClose();
  });

  it('sends the exact reset body; only "success" true counts', async () => {
    // 'yes' is truthy and still has to count as a failure, as do a missing field and a lost
    // connection.
    const answers: unknown[] = [{ success: true }, { success: 'yes' }, {}, transport()];
    const c = controller();
    const results = [];
    for (const answer of answers) {
      // The handler is replaced each round while the controller stays the same, so an earlier
      // success must not carry over.
      net.handlers.set('10.0.0.5', standard({ '/device/factory-reset': answer }));
      results.push(await c.factoryReset());
    }
    expect(results).toEqual([true, false, false, false]);
    expect(net.posts[0]).toEqual({
      host: '10.0.0.5',
      path: '/device/factory-reset',
      body: {
        confirm: true,
        confirmation_code: expect.stringMatching(/^[A-Z]+_[A-Z]+$/),
        clear_scans: true,
        clear_device_state: false,
        clear_network: true,
        enter_provisioning: true,
        reboot: false,
      },
    });
    // The pattern above leaves the length open, so it is checked separately.
    expect((net.posts[0].body as { confirmation_code: string }).confirmation_code).toHaveLength(13);
    await c.removeThisDevice();
    expect(service.remove).toHaveBeenCalledWith('d1');
    c.onClose();
  });
});
