/*
 * Defines what the scanner reading needs from outside and supplies the app's own implementation
 * for whatever the caller leaves out. A caller passes a partial set, resolvePorts completes it,
 * and the reading then works with the full set without checking for gaps. The default gateway
 * depends on the chosen device, and the default scoring shares one save service between saving and
 * calculating.
 */
import { RemoteScannerApi } from '../../../data/api/remote_scanner_api';
import { ScannerApi } from '../../../data/api/scanner_api';
import type { ScannerGateway } from '../../../data/api/scanner_gateway';
import type { DeviceItemModel } from '../../../data/models/scanner/device_item_model';
import { ScannerStatusModel } from '../../../data/models/scanner/scanner_status_model';
import { appConfirm } from '../../../components/dialogs/app_confirm';
import { appNotify } from '../../../components/dialogs/app_notify';
import { DeviceService } from '../../../data/services/device_service';
import { StackNavigator } from '../../../platform/navigator';
import { Preferences } from '../../../platform/preferences';
import { NotificationService } from '../../../services/notifications/notification_service';
import { readScannedCardHeader } from '../services/sheet_header_reader';
import { SheetScanSaveService } from '../services/sheet_scan_save_service';
import type { PageScoringPorts } from './score_scanned_page';

/**
 * Narrowed to three members so that a plain object can take the place of the service.
 */
export type Registry = Pick<DeviceService, 'selected' | 'devices' | 'select'>;

/** What the reading reaches outside itself; tests give their own. */
export interface ScannerReaderPorts {
  registry?: Registry;
  gatewayFor?: (device: DeviceItemModel | null) => ScannerGateway;
  readPreference?: (key: string) => Promise<string | null>;
  /**
   * The page download is left out because it belongs to a scanner job on a gateway; it has to be
   * added before this can serve as a full PageScoringPorts.
   */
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

/**
 * A device with a non-blank id is reached through the relay under its trimmed id. No device, or an
 * id such as '  ', trims down to the empty string and gets the shared ScannerApi instance.
 */
export function defaultGateway(device: DeviceItemModel | null): ScannerGateway {
  const deviceSid = device?.deviceSid.trim() ?? '';
  return deviceSid !== '' ? new RemoteScannerApi(deviceSid) : ScannerApi.instance;
}

export function defaultScoring(): NonNullable<ScannerReaderPorts['scoring']> {
  const service = new SheetScanSaveService();
  return {
    readHeader: readScannedCardHeader,
    // Wrapped in an arrow function so that the method keeps its service as this when called
    // through the port.
    saveBoardResult: (examSid, result, sendInTurn) =>
      service.saveBoardResult(examSid, result, sendInTurn),
    calculateObjectiveScore: (examSid, items) => service.calculateObjectiveScore(examSid, items),
  };
}

/** The device shown as scanning at once after it took the job. */
export function withScanningStatus(status: ScannerStatusModel | null): ScannerStatusModel | null {
  // Without a known status there is nothing to base a scanning one on, so null stays null.
  // Otherwise a new model is built and the given one is left unchanged; the activity is reset to
  // 'idle' whatever it was.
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

/** Every port filled in: the ones a test gave, the app's own for the rest. */
export type ResolvedScannerReaderPorts = Required<ScannerReaderPorts>;

/**
 * The ?? operator evaluates its right side only for a missing port, so a test that gives its own
 * registry or scoring never touches the app's service behind it. The default work report catches
 * its own rejection, so a failed notification cannot disturb the reading.
 */
export function resolvePorts(ports: ScannerReaderPorts): ResolvedScannerReaderPorts {
  return {
    registry: ports.registry ?? DeviceService.instance,
    gatewayFor: ports.gatewayFor ?? defaultGateway,
    readPreference: ports.readPreference ?? ((key) => Preferences.getString(key)),
    scoring: ports.scoring ?? defaultScoring(),
    reportWork:
      ports.reportWork ??
      ((...args) => void NotificationService.instance.work(...args).catch(() => undefined)),
    notify: ports.notify ?? ((title, message) => appNotify(title, message)),
    confirm:
      ports.confirm ?? ((title, message, confirmText) => appConfirm(title, message, confirmText)),
    open: ports.open ?? ((route, argument) => StackNavigator.root.toNamed(route, argument)),
    now: ports.now ?? Date.now,
  };
}
