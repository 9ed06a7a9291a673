import { asText } from './as_text';
import { requireObject } from './strict_json';

const NO_SIGNAL_DBM = -100;

/** One Wi-Fi network that a device in set-up sees. Lenient: set-up must not stop on one odd entry. */
export class ProvisionWifiNetwork {
  constructor(
    readonly ssid: string,
    readonly signal: number,
    readonly secured: boolean,
  ) {}

  static fromJson(value: unknown): ProvisionWifiNetwork {
    const json = requireObject(value, 'wifi network');
    const ssid = json.ssid;
    const signal = json.signal;
    return new ProvisionWifiNetwork(
      ssid === undefined || ssid === null ? '' : asText(ssid),
      typeof signal === 'number' ? signal : NO_SIGNAL_DBM,
      json.secured === true,
    );
  }
}
