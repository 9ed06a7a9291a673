import { BuildSettings } from './build_settings';

const DEFAULT_SCANNER_PORT = 8000;
const MAX_PORT = 65535;

/** A bound device carries port 0; aiming a request there could only fail, so it means none. */
function usablePort(port: number | null | undefined): number | null {
  if (port === null || port === undefined) return null;
  return Number.isInteger(port) && port >= 1 && port <= MAX_PORT ? port : null;
}

/**
 * Where the scanner on the local network is reached. Read on every request and socket, so
 * selecting another device takes effect on the next call.
 */
export class AppNetworkConfig {
  private static host: string | null = null;
  private static port: number | null = null;

  static setScannerEndpoint(
    host: string | null | undefined,
    port: number | null | undefined,
  ): void {
    const trimmed = host?.trim();
    AppNetworkConfig.host = trimmed ? trimmed : null;
    AppNetworkConfig.port = usablePort(port);
  }

  static get scannerHost(): string | null {
    return AppNetworkConfig.host;
  }

  static get scannerPort(): number | null {
    return AppNetworkConfig.port;
  }

  private static get authority(): string {
    const host = AppNetworkConfig.host ?? BuildSettings.scannerDefaultHost;
    const port = AppNetworkConfig.port ?? DEFAULT_SCANNER_PORT;
    return `${host}:${port}`;
  }

  static get scannerBaseUrl(): string {
    return `http://${AppNetworkConfig.authority}/api`;
  }

  static get scannerWsUrl(): string {
    return `ws://${AppNetworkConfig.authority}/ws`;
  }
}
