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
  /** Where the speech model is downloaded from: HTTPS, or HTTP to a loopback host only. */
  readonly VITE_ASR_MODEL_URL?: string;
  /** SHA-256 of that model, 64 hexadecimal digits: a download with any other digest is refused. */
  readonly VITE_ASR_MODEL_SHA256?: string;
  /** The least size in bytes of a complete model (a release: 209715200). */
  readonly VITE_ASR_MODEL_MIN_BYTES?: string;
  /** The recognition server of the school's network (a literal private address or a TLS host). */
  readonly VITE_RECOGNITION_HOST?: string;
  /** Its port; 50051 when not set. */
  readonly VITE_RECOGNITION_PORT?: string;
  /** The token the recognition server expects; never commit a real one. */
  readonly VITE_RECOGNITION_TOKEN?: string;
}
