import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { BuildSettings } from './build_settings';

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i;

/**
 * The demo and test build speaks only to the fake devices on loopback: a device address
 * typed by hand or remembered from a real phone must not send a request onto a real network.
 */
export function deviceHostAllowed(host: string): boolean {
  if (!BuildSettings.deviceLoopbackOnly) return true;
  return LOOPBACK_HOST.test(host.trim());
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
}

/** An axios request step that fails, as a refused connection does, for a refused host. */
export function refuseDisallowedDeviceHost(
  config: InternalAxiosRequestConfig,
): InternalAxiosRequestConfig {
  const url = `${config.baseURL ?? ''}${config.url ?? ''}`;
  const host = hostOf(url);
  if (host !== null && !deviceHostAllowed(host)) {
    throw new AxiosError(
      `device host ${host} refused by this build`,
      AxiosError.ERR_NETWORK,
      config,
    );
  }
  return config;
}
