import { RemoteScannerApi } from '../../../data/api/remote_scanner_api';
import { ScannerApi } from '../../../data/api/scanner_api';
import type { ScannerGateway } from '../../../data/api/scanner_gateway';
import type { DeviceItemModel } from '../../../data/models/scanner/device_item_model';
import { ScannerStatusModel } from '../../../data/models/scanner/scanner_status_model';
import type { DeviceService } from '../../../data/services/device_service';
import { readScannedCardHeader } from '../services/sheet_header_reader';
import { SheetScanSaveService } from '../services/sheet_scan_save_service';
import type { PageScoringPorts } from './score_scanned_page';

export type Registry = Pick<DeviceService, 'selected' | 'devices' | 'select'>;

/** What the reading reaches outside itself; tests give their own. */
export interface ScannerReaderPorts {
  registry?: Registry;
  gatewayFor?: (device: DeviceItemModel | null) => ScannerGateway;
  readPreference?: (key: string) => Promise<string | null>;
  scoring?: Omit<PageScoringPorts, 'downloadPageBytes'>;
  reportWork?: (
    eventKey: string,
    examSid: string,
    failed: number,
    kind: string,
    total: number,
  ) => void;
  notify?: (title: string, message: string) => void;
  confirm?: (title: string, message: string, confirmText: string) => Promise<boolean>;
  open?: (route: string, argument: unknown) => unknown;
  now?: () => number;
}

export function defaultGateway(device: DeviceItemModel | null): ScannerGateway {
  const deviceSid = device?.deviceSid.trim() ?? '';
  return deviceSid !== '' ? new RemoteScannerApi(deviceSid) : ScannerApi.instance;
}

export function defaultScoring(): NonNullable<ScannerReaderPorts['scoring']> {
  const service = new SheetScanSaveService();
  return {
    readHeader: readScannedCardHeader,
    saveBoardResult: (examSid, result) => service.saveBoardResult(examSid, result),
    calculateObjectiveScore: (examSid, items) => service.calculateObjectiveScore(examSid, items),
  };
}

/** The device shown as scanning at once after it took the job. */
export function withScanningStatus(status: ScannerStatusModel | null): ScannerStatusModel | null {
  if (!status) return null;
  return new ScannerStatusModel({
    connected: status.connected,
    deviceName: status.deviceName,
    adfLoaded: status.adfLoaded,
    mockMode: status.mockMode,
    status: 'scanning',
    activity: 'idle',
  });
}
