/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

interface ImportMetaEnv {
  /** Origin of the backend, e.g. "https://api.example.cn"; empty means the app's own origin. */
  readonly VITE_BACKEND_ORIGIN?: string;
  /** Scanner host used before any device is selected (a private LAN address). */
  readonly VITE_SCANNER_DEFAULT_HOST?: string;
  /** "true" in the demo and test build: device requests to hosts other than loopback fail. */
  readonly VITE_DEVICE_LOOPBACK_ONLY?: string;
}
