import { RemoteScannerApi } from '../../data/api/remote_scanner_api';
import { ScannerApi } from '../../data/api/scanner_api';
import type { ScannerGateway } from '../../data/api/scanner_gateway';
import { DeviceService } from '../../data/services/device_service';

/** The selected device's gateway: the relay for a bound device, else the local endpoint. */
export function selectedGateway(): ScannerGateway {
  const selected = DeviceService.instance.selected;
  if (selected && selected.deviceSid !== '') return new RemoteScannerApi(selected.deviceSid);
  return ScannerApi.instance;
}
