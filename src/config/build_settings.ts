import { PeerHostGuard } from '../platform/peer_host_guard';

/** Values fixed when the app is built (Vite env), with the defaults of a development build. */

const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

const DEFAULT_SCANNER_HOST = '192.168.1.100';
const FALLBACK_ORIGIN = 'http://127.0.0.1';

export const BuildSettings = {
  /**
   * The backend origin. A web build served next to the backend (the demo and the tests,
   * where the preview server proxies "/lite/api") leaves it empty and uses its own origin.
   */
  get backendOrigin(): string {
    const configured = env.VITE_BACKEND_ORIGIN?.trim();
    if (configured) return configured.replace(/\/+$/, '');
    if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol))
      return location.origin;
    return FALLBACK_ORIGIN;
  },

  get backendHost(): string {
    return new URL(this.backendOrigin).hostname;
  },

  scannerDefaultHost: env.VITE_SCANNER_DEFAULT_HOST?.trim() || DEFAULT_SCANNER_HOST,

  /** The demo and test build: peer requests go to loopback hosts only (one flag, one guard). */
  get deviceLoopbackOnly(): boolean {
    return PeerHostGuard.loopbackOnly;
  },
  set deviceLoopbackOnly(value: boolean) {
    PeerHostGuard.loopbackOnly = value;
  },

  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
};
