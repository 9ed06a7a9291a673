import type { ProbeStatus } from '../../data/services/device_discovery_service';
import type { JsonObject } from '../../data/models/scanner/strict_json';
import { asText } from '../../data/models/scanner/as_text';

/** The live state of one device as the device list shows it. */
export type DeviceLiveStatus =
  | 'probing'
  | 'ready'
  | 'noPaper'
  | 'scanning'
  | 'stopping'
  | 'upgrading'
  | 'maintenance'
  | 'errored'
  | 'scannerOff'
  | 'offline';

type AnsweringStatus = Omit<ProbeStatus, 'reachable'>;

/** The state of a device that answered; first match wins. */
function answeringLive(status: AnsweringStatus): DeviceLiveStatus {
  if (status.activity === 'upgrading') return 'upgrading';
  if (status.activity === 'maintenance') return 'maintenance';
  if (status.activity === 'stopping') return 'stopping';
  if (status.status === 'scanning') return 'scanning';
  if (!status.connected) return 'scannerOff';
  if (status.status === 'error') return 'errored';
  return status.adfLoaded ? 'ready' : 'noPaper';
}

/** A LAN device's state from its own status reply. */
export function lanLiveStatus(status: ProbeStatus): DeviceLiveStatus {
  return status.reachable ? answeringLive(status) : 'offline';
}

function textOf(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : asText(value);
}

/** A remote device's state from the relay's reply data; null data: it did not answer. */
export function remoteLiveStatus(data: JsonObject | null | undefined): DeviceLiveStatus {
  if (!data) return 'offline';
  return answeringLive({
    activity: textOf(data.activity, ''),
    status: textOf(data.status, 'idle'),
    connected: data.connected === true,
    adfLoaded: data.adf_loaded === true,
  });
}
