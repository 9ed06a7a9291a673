import { action, makeObservable, observable, observableRef } from 'mobx';
import type { DiscoveredDevice } from '../../data/services/device_discovery_service';
import { SWEEP_SIZE } from '../../data/services/device_discovery_service';

/** One network scan of the page: its progress and, once done, the scanners it found. */
export class LanScanState {
  done = 0;
  total = SWEEP_SIZE;
  scanning = true;
  found: readonly DiscoveredDevice[] = [];

  constructor() {
    makeObservable(this, {
      done: observable,
      total: observable,
      scanning: observable,
      found: observableRef,
      progress: action,
      finish: action,
    });
  }

  progress(done: number, total: number): void {
    this.done = done;
    this.total = total;
  }

  /** Keeps only what answered as a scanner device. */
  finish(found: readonly DiscoveredDevice[]): void {
    this.found = found.filter((device) => device.isScanner);
    this.scanning = false;
  }

  get fraction(): number | null {
    return this.total === 0 ? null : this.done / this.total;
  }

  get heading(): string {
    return this.found.length === 0 ? '没有发现设备' : `发现 ${this.found.length} 台设备`;
  }
}
