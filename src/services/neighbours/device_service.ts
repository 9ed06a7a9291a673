import { AppNetworkConfig } from '../../config/app_network_config';

/** The scanner registry of one account; the device feature loads the stored devices. */
export class DeviceService {
  static readonly instance = new DeviceService();
  private _accountId = 'guest';

  get accountId(): string {
    return this._accountId;
  }

  async loadAndApply(accountId = 'guest'): Promise<void> {
    this._accountId = accountId;
    AppNetworkConfig.setScannerEndpoint(null, null);
  }
}
