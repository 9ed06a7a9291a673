import { DeviceService } from '../data/services/device_service';

/** The scanner model the devices are sold with, shown when a device names none. */
export const DEFAULT_SCANNER_MODEL = 'Fujitsu fi-6130dj';

/** "maker:model" as "Maker model"; anything else trimmed, or the usual model when empty. */
export function scannerModelLabel(raw: string): string {
  const text = raw.trim();
  if (text.includes(':')) {
    const [maker = '', model = ''] = text.split(':');
    if (model !== '') {
      const head = maker === '' ? '' : `${maker[0]!.toUpperCase()}${maker.slice(1)} `;
      return `${head}${model}`;
    }
  }
  return text === '' ? DEFAULT_SCANNER_MODEL : text;
}

/** The selected device's own name, else the model label of `raw`. */
export function selectedDeviceName(
  raw: string,
  registry: DeviceService = DeviceService.instance,
): string {
  const name = registry.selected?.name.trim() ?? '';
  return name !== '' ? name : scannerModelLabel(raw);
}
