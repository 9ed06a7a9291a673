import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { PeerHostGuard } from '../platform/peer_host_guard';

const PRIVATE_IPV4 =
  /^(10\.\d{1,3}\.\d{1,3}\.\d{1,3}|192\.168\.\d{1,3}\.\d{1,3}|172\.(1[6-9]|2\d|3[01])\.\d{1,3}\.\d{1,3})$/;
const LOOPBACK_IPV4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * The demo and test build speaks only to the fake devices on loopback: a device address
 * typed by hand or remembered from a real phone must not send a request onto a real network.
 */
export function deviceHostAllowed(host: string): boolean {
  return PeerHostGuard.allows(host);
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

function validOctets(host: string): boolean {
  return host.split('.').every((part) => Number(part) <= 255);
}

/**
 * Only a private IPv4 literal the device reports may become its stored address: any other
 * text would send later requests wherever the device says. The loopback-only build's fake
 * devices live on 127.x, so there loopback literals are the private ones.
 */
export function acceptableReportedHost(host: string): boolean {
  if (!validOctets(host)) return false;
  if (LOOPBACK_IPV4.test(host)) return !deviceHostAllowed('10.0.0.1');
  return PRIVATE_IPV4.test(host) && deviceHostAllowed(host);
}
