/**
 * Settings of the scanner devices that the firmware fixes. They are settings rather than
 * literals so a firmware with other values needs no code change.
 */
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

const DEFAULT_SETUP_HOTSPOT_HOST = '192.168.4.1';
const DEFAULT_FACTORY_RESET_CONFIRMATION = 'FACTORY_RESET';

export const DeviceSettings = {
  /** Where a new device answers while the phone is joined to its set-up hotspot. */
  setupHotspotHost:
    (env.VITE_SETUP_HOTSPOT_HOST as string | undefined)?.trim() || DEFAULT_SETUP_HOTSPOT_HOST,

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
