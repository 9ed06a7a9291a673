/**
 * Settings of the scanner devices that the firmware fixes. They are settings rather than
 * literals so a firmware with other values needs no code change.
 */
import { BuildSettings } from '../../config/build_settings';
import { standInHotspotHost } from '../../platform/web/local_network_stand_in';

const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

const DEFAULT_SETUP_HOTSPOT_HOST = '192.168.4.1';
const DEFAULT_SETUP_HOTSPOT_PASSWORD = 'lomvartek7316';
const DEFAULT_FACTORY_RESET_CONFIRMATION = 'FACTORY_RESET';

export const DeviceSettings = {
  /**
   * Where a new device answers while the phone is joined to its set-up hotspot. The
   * loopback-only build lets the browser stand-in name it, as each run's fakes have their own.
   */
  get setupHotspotHost(): string {
    const built =
      (env.VITE_SETUP_HOTSPOT_HOST as string | undefined)?.trim() || DEFAULT_SETUP_HOTSPOT_HOST;
    return (BuildSettings.deviceLoopbackOnly ? standInHotspotHost() : null) ?? built;
  },

  /** The password of every device's set-up hotspot; the firmware fixes it. Never logged. */
  setupHotspotPassword:
    (env.VITE_SETUP_HOTSPOT_PASSWORD as string | undefined)?.trim() ||
    DEFAULT_SETUP_HOTSPOT_PASSWORD,

  /** The word the device requires before it wipes itself. */
  factoryResetConfirmation:
    (env.VITE_FACTORY_RESET_CONFIRMATION as string | undefined)?.trim() ||
    DEFAULT_FACTORY_RESET_CONFIRMATION,
};

/** The body of a factory reset, keys in the order the device expects. */
export function factoryResetBody(): Record<string, unknown> {
  return {
    confirm: true,
    confirmation_code: DeviceSettings.factoryResetConfirmation,
    clear_scans: true,
    clear_device_state: false,
    clear_network: true,
    enter_provisioning: true,
    reboot: false,
  };
}
