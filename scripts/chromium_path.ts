/*
 * Looks for a Chromium binary that this process may execute and returns the first match, or
 * undefined when no candidate passes, leaving the caller to decide what that means.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const FALLBACK_PATH = '/usr/bin/chromium';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium for tests: CHROMIUM_PATH, else `chromium` on PATH, else the Debian location. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that cannot be executed is passed over without an error, and the search goes
  // on.
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Joining an empty entry would give the bare relative path "chromium".
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return isExecutable(FALLBACK_PATH) ? FALLBACK_PATH : undefined;
}

export const CHROMIUM_MISSING_MESSAGE =
  'Chromium was not found. Install it (Debian: `apt-get install -y chromium`) ' +
  'or point CHROMIUM_PATH at a Chromium binary.';
