/*
 * Runs DeviceGuard.ensureConnected against a scripted network and checks which device ends up
 * selected, which requests went out in which order, and which dialogs and notices appeared. A real
 * DeviceService on in-memory preferences holds the devices, while discovery, remote status,
 * dialogs and navigation are stubs that take their answers from one shared world object and record
 * what was asked in it. Registry and world are rebuilt before each test, and the guard's default
 * parts come back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNetworkConfig } from '../config/app_network_config';
import type { DiscoveredDevice } from '../data/services/device_discovery_service';
import { DeviceService } from '../data/services/device_service';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../platform/preferences';
import { DeviceGuard } from './device_guard';

/** A scripted world: which addresses answer (and with which name), the sweep, the relay. */
interface World {
  /** "host:port" → the device name it reports, per probe in turn ("" = none). */
  answers: Map<string, (string | null)[]>;
  /**
   * What a sweep returns, whatever port it is asked for.
   */
  swept: DiscoveredDevice[];
  /**
   * Sids whose status reports success; others report false, except BROKEN, whose query throws.
   */
  remoteUp: Set<string>;
  /**
   * Probes, sweeps and remote queries share one list, so a test can check their order across the
   * three kinds.
   */
  calls: string[];
  shown: string[];
  noticed: [string, string][];
  /**
   * One entry per opening of device management: [undefined] means opened once without an argument,
   * [] means not opened.
   */
  opened: (string | undefined)[];
  dialogAnswer: boolean;
  connectingOpen: boolean;
}

let world: World;
let registry: DeviceService;
let restore: () => void;

function found(host: string, port: number, deviceName: string): DiscoveredDevice {
  return { host, port, deviceName, model: 'Corvantel 扫描仪', isScanner: true };
}

// The memory backend goes in before the registry is built and loaded, so each test starts with no
// devices.
beforeEach(async () => {
  setPreferenceBackend(new MemoryPreferenceBackend());
  registry = new DeviceService();
  await registry.loadAndApply('user_1');
  world = {
    answers: new Map(),
    swept: [],
    remoteUp: new Set(),
    calls: [],
    shown: [],
    noticed: [],
    opened: [],
    dialogAnswer: false,
    connectingOpen: false,
  };
  restore = DeviceGuard.setParts({
    registry: () => registry,
    discovery: {
      probeOne: async (host, port, timeoutMs) => {
        world.calls.push(`probe ${host}:${port} ${timeoutMs}`);
        const queue = world.answers.get(`${host}:${port}`) ?? [];
        // Answers are used up until one is left, and that one repeats: [null, ''] misses the first
        // probe and answers every later one. An address without a script does not answer.
        const name = queue.length > 1 ? queue.shift()! : (queue[0] ?? null);
        return name === null ? null : found(host, port, name);
      },
      discover: async (port, options) => {
        // The guard passes only a port; an options argument would change this log entry and fail
        // the expected calls.
        world.calls.push(`discover ${port}${options ? ' with options' : ''}`);
        return world.swept;
      },
    },
    remoteStatus: async (sid) => {
      world.calls.push(`remote ${sid}`);
      if (sid === 'BROKEN') throw new TypeError('reply unreadable');
      return { success: world.remoteUp.has(sid) };
    },
    showConnecting: () => {
      world.connectingOpen = true;
      world.shown.push('connecting');
      return { close: () => (world.connectingOpen = false) };
    },
    showNoDevice: async () => {
      world.shown.push('no device');
      return world.dialogAnswer;
    },
    showAllUnreachable: async () => {
      world.shown.push('unreachable');
      return world.dialogAnswer;
    },
    notify: (title, message) => {
      // like every notice, it takes the connecting dialog's place
      world.connectingOpen = false;
      world.noticed.push([title, message]);
    },
    openDeviceManage: (argument) => world.opened.push(argument),
  });
});

afterEach(() => restore());

/**
 * Devices added this way get the ids dev_1, dev_2 and so on in order of adding, which the tests
 * rely on.
 */
const lan = (name: string, host: string, port = 8000, identity = '') =>
  registry.add(name, host, port, { identity });
const remote = (sids: string[]) =>
  registry.syncRemoteDevices(
    sids.map((deviceSid) => ({ deviceSid })),
    'user_1',
  );
/**
 * The guard does not wait for the answer of its closing dialogs, so a test needs one timer turn
 * before it looks at world.opened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeviceGuard.ensureConnected', () => {
  it.each([
    [true, ['create']],
    [false, []],
  ])('with no device shows only the no-device dialog (add chosen: %s)', async (go, opened) => {
    world.dialogAnswer = go;
    expect(await DeviceGuard.ensureConnected()).toBe(false);
    await settle();
    expect([world.shown, world.calls, world.opened]).toEqual([['no device'], [], opened]);
  });

  it('keeps a reachable selected device after one probe, the dialog closed', async () => {
    await lan('A', '10.0.0.2');
    await lan('B', '10.0.0.3');
    // Selecting B moves it to the front of the probing order, so A is not asked at all.
    await registry.select('dev_2');
    world.answers.set('10.0.0.3:8000', ['']);
    expect(await DeviceGuard.ensureConnected()).toBe(true);
    expect(world.calls).toEqual(['probe 10.0.0.3:8000 3000']);
    expect([registry.selected?.id, world.shown, world.connectingOpen]).toEqual([
      'dev_2',
      ['connecting'],
      false,
    ]);
    expect(AppNetworkConfig.scannerBaseUrl).toBe('http://10.0.0.3:8000/api');
  });

  it('prefers a LAN device that answers over a selected remote one', async () => {
    await remote(['SID1']);
    await lan('A', '10.0.0.2');
    expect(registry.selected?.id).toBe('remote_SID1');
    // An empty reported name is enough here, because the device was registered without an identity
    // to compare.
    world.answers.set('10.0.0.2:8000', ['']);
    expect(await DeviceGuard.ensureConnected()).toBe(true);
    expect(registry.selected?.id).toBe('dev_1');
    expect(world.calls).toEqual(['probe 10.0.0.2:8000 3000']);
  });

  it('takes a LAN device that misses its first probe and answers the second', async () => {
    await lan('A', '10.0.0.2');
    world.answers.set('10.0.0.2:8000', [null, '']);
    expect(await DeviceGuard.ensureConnected()).toBe(true);
    expect(world.calls).toEqual(['probe 10.0.0.2:8000 3000', 'probe 10.0.0.2:8000 3000']);
  });

  it('asks in order: each LAN device twice, one sweep, then the remote devices', async () => {
    await lan('A', '10.0.0.2', 8000, 'Corvantel-A');
    // B and C have no host and so get no probe. The sweep takes its port from A, the first device
    // with an identity, which is why 8100 does not appear in the calls.
    await lan('B', '', 8100, 'Corvantel-B');
    await lan('C', '', 8000);
    await remote(['SID1', 'BROKEN', 'SID3']);
    // BROKEN throws before SID3 is asked, so reaching SID3 shows that one failed query does not
    // end the search.
    world.remoteUp.add('SID3');
    expect(await DeviceGuard.ensureConnected()).toBe(true);
    expect(world.calls).toEqual([
      'probe 10.0.0.2:8000 3000',
      'probe 10.0.0.2:8000 3000',
      'discover 8000',
      'remote SID1',
      'remote BROKEN',
      'remote SID3',
    ]);
    expect(registry.selected?.id).toBe('remote_SID3');
    expect(world.noticed).toEqual([]);
  });

  it('moves a device found elsewhere by its identity, and the notice stays', async () => {
    await lan('A', '10.0.0.2', 8000, 'Corvantel-A');
    await lan('B', '', 8000, 'Corvantel-B');
    // The first candidate matches no registered identity. A is looked for before B but is not in
    // the sweep, so B is the one that moves, keeping its id and name.
    world.swept = [found('10.0.0.40', 8000, 'Other'), found('10.0.0.41', 8000, 'Corvantel-B')];
    expect(await DeviceGuard.ensureConnected()).toBe(true);
    expect(registry.selected?.toJson()).toMatchObject({
      id: 'dev_2',
      name: 'B',
      host: '10.0.0.41',
      port: 8000,
    });
    expect(world.noticed).toEqual([['已重新连接', '设备换了网络，已自动定位到 10.0.0.41:8000']]);
    expect(AppNetworkConfig.scannerBaseUrl).toBe('http://10.0.0.41:8000/api');
    expect(world.shown).toEqual(['connecting']);
  });

  it('does not take another device at a registered address for the one registered there', async () => {
    await lan('A', '10.0.0.2', 8000, 'Corvantel-A');
    // Something answers at A's address under another name, so both probes count as misses. The
    // sweep then has to match by name and not by address to reach 10.0.0.9.
    world.answers.set('10.0.0.2:8000', ['Corvantel-Z']);
    world.swept = [found('10.0.0.2', 8000, 'Corvantel-Z'), found('10.0.0.9', 8000, 'Corvantel-A')];
    expect(await DeviceGuard.ensureConnected()).toBe(true);
    expect(registry.selected?.host).toBe('10.0.0.9');
  });

  it.each([
    [true, [undefined]],
    [false, []],
  ])('with nothing reachable shows the unreachable dialog (go chosen: %s)', async (go, opened) => {
    world.dialogAnswer = go;
    await lan('A', '10.0.0.2', 8000, 'Corvantel-A');
    await remote(['SID1']);
    // A swept device without a name cannot be matched to an identity, so it does not count as A
    // having moved.
    world.swept = [found('10.0.0.5', 8000, '')];
    expect(await DeviceGuard.ensureConnected()).toBe(false);
    await settle();
    expect([world.shown, world.connectingOpen, world.opened]).toEqual([
      ['connecting', 'unreachable'],
      false,
      opened,
    ]);
    // A search that finds nothing leaves the selection as it was.
    expect(registry.selected?.id).toBe('dev_1');
  });

  it('closes the connecting dialog when a part of the search fails', async () => {
    // setParts builds on the defaults and not on the parts set before, so every stub this test
    // needs is given again.
    restore();
    restore = DeviceGuard.setParts({
      registry: () => registry,
      discovery: {
        probeOne: async () => {
          throw new Error('socket closed');
        },
        discover: async () => {
          throw new Error('no network');
        },
      },
      remoteStatus: async () => ({ success: false }),
      showConnecting: () => {
        world.connectingOpen = true;
        return { close: () => (world.connectingOpen = false) };
      },
      showAllUnreachable: async () => {
        world.shown.push('unreachable');
        return false;
      },
    });
    // The identity matters: without it the guard would skip the sweep, and the failing discover
    // would not be reached.
    await lan('A', '10.0.0.2', 8000, 'Corvantel-A');
    expect(await DeviceGuard.ensureConnected()).toBe(false);
    expect([world.connectingOpen, world.shown]).toEqual([false, ['unreachable']]);
  });
});
