/**
 * The demo's preview server tells the browser stand-ins where this run's fakes listen (the
 * recognition server's port, the device block, the set-up hotspot): a second demo on the
 * machine finds the fixed ports taken, and the app must follow wherever its fakes went.
 */
export const STAND_IN_SETTINGS_PATH = '/__stand_in/settings.json';

/** Only the stand-ins' own keys; each reader still checks its value (loopback only). */
const STAND_IN_KEY_PREFIX = 'web_stand_in.';
const SETTINGS_TIMEOUT_MS = 2_000;

const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

/** The served settings that may be stored: string values of the stand-ins' keys. */
export function standInSettingsOf(body: unknown): [string, string][] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return [];
  return Object.entries(body).filter(
    (entry): entry is [string, string] =>
      entry[0].startsWith(STAND_IN_KEY_PREFIX) && typeof entry[1] === 'string',
  );
}

/**
 * Stores what the preview server serves, over what an earlier run left behind. Only the demo
 * and test build asks; a server without the settings (or slow to give them) changes nothing.
 */
export async function applyServedStandInSettings(
  load: (signal: AbortSignal) => Promise<unknown> = fetchSettings,
  storage: Pick<Storage, 'setItem'> = localStorage,
): Promise<void> {
  if (env.VITE_DEVICE_LOOPBACK_ONLY !== 'true') return;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SETTINGS_TIMEOUT_MS);
  try {
    for (const [key, value] of standInSettingsOf(await load(controller.signal)))
      storage.setItem(key, value);
  } catch {
    // no settings served: the stand-ins keep their stored or built-in addresses
  } finally {
    clearTimeout(timer);
  }
}

async function fetchSettings(signal: AbortSignal): Promise<unknown> {
  const response = await fetch(STAND_IN_SETTINGS_PATH, { cache: 'no-store', signal });
  return response.ok ? response.json() : null;
}
