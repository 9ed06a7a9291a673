import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { SettledScannerGateway } from '../../../data/api/settled_scanner_gateway';
import type { ScannerGateway } from '../../../data/api/scanner_gateway';
import type { ScanOptionsModel } from '../../../data/models/scanner/scan_options_model';
import type { ScanWsMessage } from '../../../data/models/scanner/scan_ws_message';
import type { ScannerStatusModel } from '../../../data/models/scanner/scanner_status_model';
import { DebugLog } from '../../../platform/debug_log';
import { ScannerLiveLink } from './scanner_live_link';
import { withScanningStatus } from './scanner_reader_ports';

const TAG = 'ScannerReader';

export interface DeviceFeedHooks {
  /** Each status the device answered, once it is shown. */
  onStatus: (status: ScannerStatusModel) => Promise<void>;
  onMessage: (message: ScanWsMessage) => void;
  isClosed: () => boolean;
}

/** What the page knows of the selected device: its gateway, status, options and live channel. */
export class ScannerDeviceFeed {
  status: ScannerStatusModel | null = null;
  online = true;
  options: ScanOptionsModel | null = null;
  liveConnected = false;
  api: ScannerGateway;

  private link: ScannerLiveLink | null = null;
  private statusInFlight: Promise<void> | null = null;

  constructor(
    api: ScannerGateway,
    private readonly hooks: DeviceFeedHooks,
  ) {
    this.api = SettledScannerGateway.of(api);
    makeObservable(this, {
      status: observableRef,
      online: observable,
      options: observableRef,
      liveConnected: observable,
      api: observableRef,
    });
  }

  /** Another device: the last one's status and options are forgotten. */
  useGateway(api: ScannerGateway, forget: boolean): void {
    runInAction(() => {
      if (forget) {
        this.liveConnected = false;
        this.status = null;
        this.options = null;
        this.online = true;
      }
      this.api = SettledScannerGateway.of(api);
    });
    // a request still out to the last device answers for that one only: it is dropped
    this.statusInFlight = null;
  }

  /** A status pushed over the live channel. */
  show(status: ScannerStatusModel): void {
    runInAction(() => {
      this.status = status;
      this.online = true;
    });
  }

  /** The device shown as scanning at once after it took the job. */
  showScanning(): void {
    runInAction(() => (this.status = withScanningStatus(this.status)));
  }

  /** One request at a time: a tick that finds one running waits for it instead. */
  loadStatus(force = false): Promise<void> {
    if (this.statusInFlight) return this.statusInFlight;
    const api = this.api;
    const run = (async () => {
      try {
        const result = await api.getStatus(force);
        if (api !== this.api) return;
        if (result.success && result.data) {
          const status = result.data;
          runInAction(() => {
            this.online = true;
            this.status = status;
          });
          await this.hooks.onStatus(status);
        } else {
          runInAction(() => (this.online = false));
        }
      } catch (error) {
        DebugLog.write(TAG, `status request failed: ${String(error)}`);
        runInAction(() => (this.online = false));
      }
    })();
    const pending = run.finally(() => {
      if (this.statusInFlight === pending) this.statusInFlight = null;
    });
    this.statusInFlight = pending;
    return pending;
  }

  async loadOptions(): Promise<void> {
    const api = this.api;
    try {
      const result = await api.getOptions();
      if (api === this.api && result.success && result.data)
        runInAction(() => (this.options = result.data));
    } catch (error) {
      DebugLog.write(TAG, `options request failed: ${String(error)}`);
    }
  }

  /** A fresh status and options, and the live channel (or polling) from now on. */
  open(): void {
    void this.loadStatus(true);
    void this.loadOptions();
    this.start();
  }

  private start(): void {
    if (this.hooks.isClosed()) return;
    this.link?.stop();
    this.link = new ScannerLiveLink(this.api, {
      poll: () => void this.loadStatus(),
      onMessage: (message) => this.hooks.onMessage(message),
      onLive: (connected) => runInAction(() => (this.liveConnected = connected)),
    });
    this.link.start();
  }

  stop(): void {
    this.link?.stop();
    this.link = null;
  }
}
