/** Where the speech model comes from and how it is checked, fixed when the app is built. */

const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

/** A complete release model is at least 200 MiB. */
export const RELEASE_MODEL_MIN_BYTES = 209_715_200;

export interface SpeechModelSource {
  /** Empty when the build names no mirror. */
  readonly url: string;
  /** Lower-case hexadecimal SHA-256; empty when the build pins none. */
  readonly sha256: string;
  readonly minBytes: number;
}

function minBytes(text: string | undefined): number {
  const value = Number(text?.trim());
  return Number.isSafeInteger(value) && value > 0 ? value : RELEASE_MODEL_MIN_BYTES;
}

export const speechModelSource: SpeechModelSource = {
  url: env.VITE_ASR_MODEL_URL?.trim() ?? '',
  sha256: env.VITE_ASR_MODEL_SHA256?.trim().toLowerCase() ?? '',
  minBytes: minBytes(env.VITE_ASR_MODEL_MIN_BYTES),
};

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * The model's address against the page's own: HTTPS anywhere, plain HTTP only to this device
 * itself; null for anything else, so the model never crosses a network unencrypted.
 */
export function modelDownloadUrl(address: string, base?: string): URL | null {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return url;
  return url.protocol === 'http:' && LOOPBACK.test(url.hostname) ? url : null;
}
