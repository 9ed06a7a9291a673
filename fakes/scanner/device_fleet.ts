import { attachFakeDevice } from '../backend/areas/device_area';
import { HttpRouter, listenOnLoopback, type RunningServer } from '../shared/http_router';
import { DEFAULT_SCANNER_PORT, startFakeScanner, type FakeScanner } from './fake_scanner';
import type { FakeScannerSetup, JoinAnswer } from './scanner_state';

/**
 * A fleet of fake devices for one test worker or the demo. Linux routes all of 127/8 to
 * loopback, so a fleet takes a block 127.0.N.0/24 of its own and its devices listen there on
 * the device port, where the app's network sweep (with the browser stand-in's address in the
 * block) finds them exactly as it would on a classroom Wi-Fi.
 */

/** Last address numbers inside the block. */
export const FLEET_HOSTS = { identity: 7, nameless: 23, newcomer: 31, stranger: 50 } as const;
/** The address the browser stand-in gives the "phone" in this block. */
export const PHONE_HOST_NUMBER = 1;
export const RELAY_CONNECT_CODE = 'K7Q2M9';
const BLOCK_SEARCH = 40;
/** After joining, a device from its hotspot shows up in the block this much later. */
export const HOTSPOT_LEAVE_MS = 300;
export const DEFAULT_JOIN_DELAY_MS = 1_000;

/**
 * The set-up hotspot address of a fleet in block N: loopback, outside every fleet's swept
 * block, and its own per block, so parallel test workers never share one.
 */
export function hotspotHostOf(block: number): string {
  return `127.1.${block}.1`;
}

export interface NewDeviceOptions {
  /** On its set-up hotspot, or cabled into the block without a Wi-Fi network joined. */
  mode: 'hotspot' | 'wired';
  /** How it answers the right password. */
  answer?: Exclude<JoinAnswer, 'drop'>;
  /** A wrong password: refused with "detail", or accepted and never joined. */
  wrongPassword?: 'refuse' | 'accept';
  /** How long after joining it answers in the block (hotspot mode). */
  joinDelayMs?: number;
  /** Where it answers in the block (last number). */
  hostNumber?: number;
}

export interface FleetDevice {
  /** Stable across moves. */
  readonly key: 'identity' | 'nameless' | 'relay' | 'newcomer';
  readonly deviceSid: string;
  readonly name: string;
  /** The device itself while it runs; a move starts a new one. */
  readonly scanner: FakeScanner;
  readonly host: string;
  readonly port: number;
  readonly running: boolean;
}

export interface FakeDeviceFleet {
  block: number;
  /** "127.0.N." */
  subnet: string;
  /** The address to give the browser stand-in (localStorage "web_stand_in.local_ipv4"). */
  phoneAddress: string;
  /** In the block, with "device_name": its identity. */
  identity: FleetDevice;
  /** In the block, without "device_name". */
  nameless: FleetDevice;
  /** Outside the block on a free port: reached through the backend relay only. */
  relay: FleetDevice;
  /** The host of the server in the block that answers JSON without any of a device's keys. */
  strangerHost: string;
  /**
   * Where a device on its set-up hotspot answers (port 8000); the build's hotspot host
   * setting, or the stand-in's "web_stand_in.setup_hotspot_host", must name it.
   */
  hotspotHost: string;
  /**
   * Starts a new device in set-up, registered at the backend and bound to nobody. A fleet has
   * at most one; `reset` removes it.
   */
  addNewDevice(options: NewDeviceOptions): Promise<FleetDevice>;
  /** What the fake backend is told after every reset. */
  backendDevices(): { deviceSid: string; url: string; name: string; connectCode: string }[];
  /** Aims re-registrations after moves at this backend. */
  useBackend(apiUrl: string): void;
  /**
   * The device's next Wi-Fi join moves it to this address of the block, answering with the
   * new "ip", without it, or not at all (the request drops as the device leaves).
   */
  moveOnNextJoin(device: FleetDevice, hostNumber: number, answer: 'ip' | 'no-ip' | 'drop'): void;
  /** Restarts the device at another address of the block (last number). */
  move(device: FleetDevice, hostNumber: number): Promise<void>;
  stop(device: FleetDevice): Promise<void>;
  start(device: FleetDevice): Promise<void>;
  /** Every device back at its home address, running, with its first state. */
  reset(): Promise<void>;
  /** One line per device, for `npm start`. */
  describe(): string[];
  close(): Promise<void>;
}

interface Member {
  key: FleetDevice['key'];
  setup: FakeScannerSetup & { deviceId: string };
  name: string;
  connectCode: string;
  homeHost: string;
  homePort: number;
  host: string;
  port: number;
  scanner: FakeScanner | null;
  last: FakeScanner | null;
  joined: string;
  nextJoin: { hostNumber: number; answer: 'ip' | 'no-ip' | 'drop' } | null;
  /** Answers only at the fleet's hotspot address, until it joins a network. */
  onHotspot: boolean;
  /** How a join from the hotspot goes. */
  fromHotspot: { answer: Exclude<JoinAnswer, 'drop'>; acceptWrong: boolean; delayMs: number };
}

const PLAIN_JOIN: Member['fromHotspot'] = {
  answer: 'ip',
  acceptWrong: false,
  delayMs: DEFAULT_JOIN_DELAY_MS,
};

function bindError(error: unknown): string {
  return (error as NodeJS.ErrnoException)?.code ?? String(error);
}

async function startStranger(host: string): Promise<RunningServer> {
  const router = new HttpRouter();
  // Some other service on the device port: JSON, but none of a scanner's keys.
  router.get('/api/scanner/status', () => ({ body: { service: 'media-server', ok: true } }));
  return listenOnLoopback(router, DEFAULT_SCANNER_PORT, undefined, host);
}

async function startMember(member: Member, log?: (line: string) => void): Promise<void> {
  member.scanner = await startFakeScanner({
    ...member.setup,
    host: member.host,
    port: member.port,
    joinedSsid: member.joined,
    log,
  });
  member.port = member.scanner.port;
  member.last = member.scanner;
}

function view(member: Member): FleetDevice {
  return {
    key: member.key,
    deviceSid: member.setup.deviceId,
    name: member.name,
    get scanner() {
      const scanner = member.scanner ?? member.last;
      if (!scanner) throw new Error(`fake device ${member.key} never started`);
      return scanner;
    },
    get host() {
      return member.host;
    },
    get port() {
      return member.port;
    },
    get running() {
      return member.scanner !== null;
    },
  };
}

/**
 * Starts a fleet in the first block from `firstBlock` on whose device port is free: another
 * run's fleet may hold a block. A failure other than a taken port (a system that gives only
 * 127.0.0.1 to loopback) stops with a message that says so.
 */
export async function startDeviceFleet(
  options: { firstBlock?: number; log?: (line: string) => void } = {},
): Promise<FakeDeviceFleet> {
  const first = options.firstBlock ?? 0;
  for (let block = first; block < Math.min(first + BLOCK_SEARCH, 256); block++) {
    const subnet = `127.0.${block}.`;
    let stranger: RunningServer;
    try {
      stranger = await startStranger(`${subnet}${FLEET_HOSTS.stranger}`);
    } catch (error) {
      if (bindError(error) === 'EADDRINUSE') continue;
      throw new Error(
        `The fake device fleet cannot listen on ${subnet}${FLEET_HOSTS.stranger}:${DEFAULT_SCANNER_PORT} (${bindError(error)}). ` +
          'It needs the loopback block 127.0.N.0/24 (Linux routes all of 127/8 to loopback).',
      );
    }
    try {
      return await fleetIn(block, stranger, options.log);
    } catch (error) {
      await stranger.close();
      if (bindError(error) === 'EADDRINUSE') continue;
      throw error;
    }
  }
  throw new Error(
    `The fake device fleet found no free block 127.0.N.0/24 from N=${first}: port ${DEFAULT_SCANNER_PORT} is taken in each.`,
  );
}

// the numbers of the backend's seeded class cls_2024_03, so a demo batch of its exams lands on
// pupils of the roster rather than on numbers nobody owns
const SEEDED_CLASS_NUMBERS = Array.from(
  { length: 40 },
  (_, index) => `3${String(index + 1).padStart(2, '0')}`,
);

async function fleetIn(
  block: number,
  stranger: RunningServer,
  log?: (line: string) => void,
): Promise<FakeDeviceFleet> {
  const subnet = `127.0.${block}.`;
  const tag = block.toString(16).padStart(2, '0');
  const member = (
    key: Member['key'],
    host: string,
    port: number,
    setup: Member['setup'],
    name: string,
    connectCode = '',
  ): Member => ({
    key,
    setup,
    name,
    connectCode,
    homeHost: host,
    homePort: port,
    host,
    port,
    scanner: null,
    last: null,
    joined: '教研室-5G',
    nextJoin: null,
    onHotspot: false,
    fromHotspot: PLAIN_JOIN,
  });
  const members = [
    member(
      'identity',
      `${subnet}${FLEET_HOSTS.identity}`,
      DEFAULT_SCANNER_PORT,
      {
        deviceId: `fleet${tag}a7`,
        deviceName: `Corvantel-${tag.toUpperCase()}A7`,
        studentNumbers: SEEDED_CLASS_NUMBERS,
      },
      '教研室扫描仪',
    ),
    member(
      'nameless',
      `${subnet}${FLEET_HOSTS.nameless}`,
      DEFAULT_SCANNER_PORT,
      { deviceId: `fleet${tag}b2`, deviceName: null },
      '旧款扫描仪',
    ),
    // on 127.0.0.1 with a free port: never in any fleet's swept block on the device port
    member(
      'relay',
      '127.0.0.1',
      0,
      {
        deviceId: `fleet${tag}c9`,
        deviceName: `Corvantel-${tag.toUpperCase()}C9`,
        studentNumbers: SEEDED_CLASS_NUMBERS,
      },
      '远程扫描仪',
      `${RELAY_CONNECT_CODE.slice(0, 4)}${tag.toUpperCase()}`,
    ),
  ];
  const started: Member[] = [];
  try {
    for (const entry of members) {
      await startMember(entry, log);
      started.push(entry);
    }
  } catch (error) {
    await Promise.all(started.map((entry) => entry.scanner?.close()));
    throw error;
  }
  // the relay device keeps the port it was given, so the backend's address stays right
  members[2]!.homePort = members[2]!.port;

  let backendApiUrl: string | null = null;
  const reattach = async (entry: Member) => {
    if (!backendApiUrl || !entry.scanner) return;
    await attachFakeDevice(backendApiUrl, {
      deviceSid: entry.setup.deviceId,
      url: entry.scanner.url,
      name: entry.name,
      connectCode: entry.connectCode,
    });
  };
  const stopMember = async (entry: Member) => {
    const scanner = entry.scanner;
    entry.scanner = null;
    await scanner?.close();
  };
  const moveTo = async (entry: Member, host: string) => {
    await stopMember(entry);
    entry.host = host;
    await startMember(entry, log);
    wire(entry);
    await reattach(entry);
  };
  const hotspotHost = hotspotHostOf(block);
  /** Set-up mode: the device answers only at the hotspot address, its other listener gone. */
  const openHotspot = async (entry: Member) => {
    await stopMember(entry);
    entry.joined = '';
    entry.onHotspot = true;
    entry.host = hotspotHost;
    entry.port = DEFAULT_SCANNER_PORT;
    try {
      await startMember(entry, log);
    } catch (error) {
      // one hotspot address per fleet: a second device in set-up stays off the air
      log?.(`${entry.key}: hotspot ${hotspotHost} not opened (${bindError(error)})`);
      return;
    }
    wire(entry);
  };
  /** Answers the join on the hotspot, then leaves it and comes up in the block a little later. */
  const joinFromHotspot = (entry: Member, state: NonNullable<Member['scanner']>['state']) => {
    const next = entry.nextJoin;
    entry.nextJoin = null;
    const target = next ? `${subnet}${next.hostNumber}` : entry.homeHost;
    state.joinAnswer = next?.answer ?? entry.fromHotspot.answer;
    const hotspot = entry.scanner;
    setTimeout(() => {
      if (entry.scanner !== hotspot) return;
      entry.scanner = null;
      entry.onHotspot = false;
      void hotspot?.close();
      setTimeout(() => {
        if (entry.scanner || entry.onHotspot || !members.includes(entry)) return;
        entry.host = target;
        entry.port = entry.homePort;
        void startMember(entry, log)
          .then(() => {
            wire(entry);
            return reattach(entry);
          })
          .catch((error: unknown) =>
            log?.(`${entry.key}: not back at ${target} (${String(error)})`),
          );
      }, entry.fromHotspot.delayMs);
    }, HOTSPOT_LEAVE_MS);
    return target;
  };
  // devices in the block follow the network they join, and leave it after a factory reset
  const wire = (entry: Member) => {
    const state = entry.scanner?.state;
    if (!state || entry.key === 'relay') return;
    if (entry.onHotspot) state.acceptWrongPassword = entry.fromHotspot.acceptWrong;
    state.onJoin = async (ssid) => {
      entry.joined = ssid;
      if (entry.onHotspot) return joinFromHotspot(entry, state);
      const next = entry.nextJoin;
      entry.nextJoin = null;
      if (!next) return null;
      state.joinAnswer = next.answer;
      // already up at the new address when it answers; the old one goes a moment later
      const left = entry.scanner;
      entry.host = `${subnet}${next.hostNumber}`;
      await startMember(entry, log);
      wire(entry);
      await reattach(entry);
      setTimeout(() => void left?.close(), next.answer === 'drop' ? 0 : 300);
      return entry.host;
    };
    state.hotspotHost = hotspotHost;
    state.onFactoryReset = () => {
      entry.joined = '';
      setTimeout(() => void openHotspot(entry), HOTSPOT_LEAVE_MS);
    };
  };
  members.forEach(wire);
  const views = members.map(view);
  const find = (device: FleetDevice) => {
    const entry = members.find((candidate) => candidate.key === device.key);
    if (!entry) throw new Error(`fake device ${device.key} is not in the fleet`);
    return entry;
  };

  return {
    block,
    subnet,
    phoneAddress: `${subnet}${PHONE_HOST_NUMBER}`,
    identity: views[0]!,
    nameless: views[1]!,
    relay: views[2]!,
    strangerHost: `${subnet}${FLEET_HOSTS.stranger}`,
    hotspotHost,
    async addNewDevice(options) {
      if (members.some((entry) => entry.key === 'newcomer')) {
        throw new Error('the fleet already has a new device');
      }
      const home = `${subnet}${options.hostNumber ?? FLEET_HOSTS.newcomer}`;
      const entry = member(
        'newcomer',
        home,
        DEFAULT_SCANNER_PORT,
        { deviceId: `fleet${tag}d4`, deviceName: `Corvantel-${tag.toUpperCase()}D4` },
        '新扫描仪',
      );
      entry.joined = '';
      entry.fromHotspot = {
        answer: options.answer ?? 'ip',
        acceptWrong: options.wrongPassword === 'accept',
        delayMs: options.joinDelayMs ?? DEFAULT_JOIN_DELAY_MS,
      };
      members.push(entry);
      if (options.mode === 'hotspot') {
        await openHotspot(entry);
        if (!entry.scanner) throw new Error(`hotspot ${hotspotHost} is taken`);
      } else {
        await startMember(entry, log);
        wire(entry);
        // a cabled device in set-up mode takes a wrong password the same way
        entry.scanner!.state.acceptWrongPassword = entry.fromHotspot.acceptWrong;
        entry.scanner!.state.joinAnswer = entry.fromHotspot.answer;
      }
      await reattach(entry);
      const device = view(entry);
      views.push(device);
      return device;
    },
    backendDevices: () =>
      members.map((entry) => ({
        deviceSid: entry.setup.deviceId,
        url: `http://${entry.host}:${entry.port}`,
        name: entry.name,
        connectCode: entry.connectCode,
      })),
    useBackend(apiUrl) {
      backendApiUrl = apiUrl;
    },
    moveOnNextJoin(device, hostNumber, answer) {
      find(device).nextJoin = { hostNumber, answer };
    },
    async move(device, hostNumber) {
      await moveTo(find(device), `${subnet}${hostNumber}`);
    },
    async stop(device) {
      await stopMember(find(device));
    },
    async start(device) {
      const entry = find(device);
      if (entry.scanner) return;
      await startMember(entry, log);
      wire(entry);
    },
    async reset() {
      for (const entry of members.filter((candidate) => candidate.key === 'newcomer')) {
        members.splice(members.indexOf(entry), 1);
        views.splice(
          views.findIndex((device) => device.key === entry.key),
          1,
        );
        await stopMember(entry);
      }
      for (const entry of members) {
        entry.nextJoin = null;
        entry.joined = '教研室-5G';
        entry.onHotspot = false;
        if (entry.scanner && entry.host === entry.homeHost) {
          entry.scanner.reset();
          continue;
        }
        await stopMember(entry);
        entry.host = entry.homeHost;
        entry.port = entry.homePort;
        await startMember(entry, log);
        wire(entry);
      }
    },
    describe: () => [
      ...members.map((entry) => {
        const name = entry.setup.deviceName
          ? `device_name ${entry.setup.deviceName}`
          : 'no device_name';
        const code = entry.connectCode ? `, device code ${entry.connectCode}` : '';
        const where =
          entry.key === 'relay' ? ' (relay only)' : entry.onHotspot ? ' (set-up hotspot)' : '';
        return `${entry.host}:${entry.port}${where}  ${entry.name}, ${name}, id ${entry.setup.deviceId}${code}`;
      }),
      `${subnet}${FLEET_HOSTS.stranger}:${DEFAULT_SCANNER_PORT}  another service (JSON without a scanner's keys)`,
    ],
    async close() {
      await Promise.all(members.map(stopMember));
      await stranger.close();
    },
  };
}
