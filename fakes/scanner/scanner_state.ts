/** The fake device's changeable state; `reset` puts back what it was started with. */

export interface FakeWifiNetwork {
  ssid: string;
  signal: number;
  secured: boolean;
  /** The password the fake accepts; never sent anywhere. */
  psk: string;
}

export interface FakeScannerSetup {
  deviceId?: string;
  /** null: the status reply carries no "device_name" (an older firmware). */
  deviceName?: string | null;
  /** Pages per scan. */
  pagesPerScan?: number;
  /** Time between two pages of a scan. */
  pageIntervalMs?: number;
  /** How long a recognition takes. */
  recognitionDelayMs?: number;
  /** Student numbers printed on the scanned sheets, in order; later sheets count on. */
  studentNumbers?: string[];
  networks?: FakeWifiNetwork[];
  /** Start already on a network (not in set-up). */
  joinedSsid?: string;
  /** The word a factory reset must carry. */
  resetConfirmation?: string;
  now?: () => Date;
}

export const DEFAULT_NETWORKS: FakeWifiNetwork[] = [
  { ssid: '教研室-5G', signal: -48, secured: true, psk: 'jiaoyan2025' },
  { ssid: 'School-Guest', signal: -67, secured: false, psk: '' },
  { ssid: '三年级办公室', signal: -74, secured: true, psk: 'office-3' },
];

export const DEFAULT_RESET_CONFIRMATION = 'FACTORY_RESET';

export type JoinAnswer = 'ip' | 'no-ip' | 'accepted' | 'drop';

export interface ScannerState {
  readonly setup: Required<Omit<FakeScannerSetup, 'now' | 'joinedSsid'>> & { joinedSsid?: string };
  /** The name its status reply gives; a test may change it (another device at this address). */
  deviceName: string | null;
  connected: boolean;
  adfLoaded: boolean;
  status: string;
  activity: string;
  options: { resolution: number; mode: string; source: string; page_size: string };
  joinedSsid: string | null;
  bindingAllowed: boolean;
  /** The "device_id" the device reports ("" or "unknown": a device that lost its id). */
  reportedDeviceId: string;
  /** The id its binding-code reply names; null: its own. */
  bindingCodeDeviceId: string | null;
  /** Codes handed out by "/device/binding-code", still unused, with when each expires. */
  issuedCodes: Map<string, number>;
  /** When the last code was handed out: one per 30 s. */
  lastCodeAt: number | null;
  /** The address the device reports on its network. */
  stationHost: string;
  /** The address it reports while on its own set-up hotspot; set by a fleet. */
  hotspotHost: string;
  /**
   * How "/wifi/connect" ends: with the new "ip", without it, only "accepted" (no "success",
   * no "ip"), or never (the device just leaves).
   */
  joinAnswer: JoinAnswer;
  /** A wrong password is "accepted" and never joined, as a device that only tries later does. */
  acceptWrongPassword: boolean;
  /** Set by a fleet: the device moves on joining; gives the address it has taken there. */
  onJoin: ((ssid: string) => Promise<string | null>) | null;
  /** Set by a fleet: after a reset the device leaves the network for its set-up hotspot. */
  onFactoryReset: (() => void) | null;
  pendingScanFailure: { reason: string; afterPages: number } | null;
  /**
   * The next scan stops after this many pages without a word: its scanner no longer answers
   * the board, which keeps saying "scanning" and serves the pages it already has.
   */
  pendingScanStall: number | null;
  /** Page numbers of the next scan that come out unreadable, or without a student number. */
  pendingPageFaults: Map<number, 'unreadable' | 'no-number'>;
  scanTimer: ReturnType<typeof setTimeout> | null;
  studentCounter: number;
  statusJson(): Record<string, unknown>;
  stopScan(): void;
  reset(): void;
}

export function createScannerState(setup: FakeScannerSetup): ScannerState {
  const fixed = {
    deviceId: setup.deviceId ?? 'c3f2a0d1e5b7',
    deviceName: setup.deviceName === undefined ? 'Corvantel-3F2A' : setup.deviceName,
    pagesPerScan: setup.pagesPerScan ?? 3,
    pageIntervalMs: setup.pageIntervalMs ?? 400,
    recognitionDelayMs: setup.recognitionDelayMs ?? 300,
    studentNumbers: setup.studentNumbers ?? [],
    networks: setup.networks ?? DEFAULT_NETWORKS,
    joinedSsid: setup.joinedSsid,
    resetConfirmation: setup.resetConfirmation ?? DEFAULT_RESET_CONFIRMATION,
  };
  const state: ScannerState = {
    setup: fixed,
    deviceName: fixed.deviceName,
    connected: true,
    adfLoaded: true,
    status: 'idle',
    activity: 'idle',
    options: { resolution: 150, mode: 'Color', source: 'ADF Back', page_size: 'Auto' },
    joinedSsid: null,
    bindingAllowed: true,
    reportedDeviceId: fixed.deviceId,
    bindingCodeDeviceId: null,
    issuedCodes: new Map(),
    lastCodeAt: null,
    stationHost: '127.0.0.1',
    hotspotHost: '127.1.0.1',
    joinAnswer: 'ip',
    acceptWrongPassword: false,
    onJoin: null,
    onFactoryReset: null,
    pendingScanFailure: null,
    pendingScanStall: null,
    pendingPageFaults: new Map(),
    scanTimer: null,
    studentCounter: 0,
    statusJson() {
      return {
        connected: state.connected,
        ...(state.deviceName === null ? {} : { device_name: state.deviceName }),
        status: state.status,
        activity: state.activity,
        adf_loaded: state.adfLoaded,
        mock_mode: true,
      };
    },
    stopScan() {
      if (state.scanTimer) clearTimeout(state.scanTimer);
      state.scanTimer = null;
    },
    reset() {
      state.stopScan();
      state.deviceName = fixed.deviceName;
      state.connected = true;
      state.adfLoaded = true;
      state.status = 'idle';
      state.activity = 'idle';
      state.options = { resolution: 150, mode: 'Color', source: 'ADF Back', page_size: 'Auto' };
      state.joinedSsid = fixed.joinedSsid ?? null;
      state.bindingAllowed = true;
      state.reportedDeviceId = fixed.deviceId;
      state.bindingCodeDeviceId = null;
      state.issuedCodes.clear();
      state.lastCodeAt = null;
      state.joinAnswer = 'ip';
      state.acceptWrongPassword = false;
      state.pendingScanFailure = null;
      state.pendingScanStall = null;
      state.pendingPageFaults = new Map();
      state.studentCounter = 0;
    },
  };
  state.reset();
  return state;
}
