import { PeerHostGuard } from '../../../../platform/peer_host_guard';

/** Where the recognition server is and the token it expects, fixed when the app is built. */

const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const RECOGNITION_PORT = 50051;
/** Never a real token: a build for a school sets VITE_RECOGNITION_TOKEN. */
const PLACEHOLDER_TOKEN = 'set-the-recognition-token';
/** The demo and test builds let each run name its own fake server on this device. */
export const STAND_IN_RECOGNITION_KEY = 'web_stand_in.recognition_server';

const LOCAL_HOST = '127.0.0.1';
const LOOPBACK_ADDRESS = /^(127(?:\.\d{1,3}){3}|localhost):(\d{1,5})$/i;

export interface RecognitionServer {
  readonly host: string;
  readonly port: number;
  readonly token: string;
}

function port(text: string | undefined): number {
  const value = Number(text?.trim());
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : RECOGNITION_PORT;
}

function standInOverride(): { host: string; port: number } | null {
  if (!PeerHostGuard.loopbackOnly) return null;
  let stored: string | null = null;
  try {
    stored =
      typeof localStorage === 'undefined' ? null : localStorage.getItem(STAND_IN_RECOGNITION_KEY);
  } catch {
    return null;
  }
  // only this device: the token must never be sent elsewhere on a tester's say-so
  const match = LOOPBACK_ADDRESS.exec(stored?.trim() ?? '');
  return match ? { host: match[1]!, port: port(match[2]) } : null;
}

export function recognitionServer(): RecognitionServer {
  const token = env.VITE_RECOGNITION_TOKEN?.trim() || PLACEHOLDER_TOKEN;
  const override = standInOverride();
  if (override) return { ...override, token };
  const host = env.VITE_RECOGNITION_HOST?.trim() || LOCAL_HOST;
  return {
    // the loopback-only build sends the token to no server elsewhere, whatever it was given
    host: PeerHostGuard.allows(host) ? host : LOCAL_HOST,
    port: port(env.VITE_RECOGNITION_PORT),
    token,
  };
}
