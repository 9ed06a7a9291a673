import { Preferences } from '../../platform/preferences';

export const ROLLOUT_ID_KEY = 'version_rollout_device_id';
const RANDOM_LIMIT = 2 ** 32;

/** Microseconds since 1970, a hyphen, and a secure random number below 2^32. */
export function newRolloutId(nowMs = Date.now()): string {
  const random = crypto.getRandomValues(new Uint32Array(1))[0]! % RANDOM_LIMIT;
  return `${Math.trunc(nowMs) * 1000}-${random}`;
}

/**
 * The phone's identity in release rollouts, the same for every account: made once, at the
 * first query that finds none, and never changed. Store failures reach the caller.
 */
export async function rolloutId(): Promise<string> {
  const stored = await Preferences.getString(ROLLOUT_ID_KEY);
  if (stored) return stored;
  const id = newRolloutId();
  await Preferences.setString(ROLLOUT_ID_KEY, id);
  return id;
}
