/** The outcome of asking a device in set-up to join a network. */
export interface ProvisionConnectResult {
  success: boolean;
  ssid: string;
  ip: string;
  accepted: boolean;
  /** The reason of a failure. */
  detail: string | null;
}
