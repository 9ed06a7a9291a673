import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the enclosing suite under `zone`. Node reads process.env.TZ anew whenever it is
 * assigned, so one process can go through several zones.
 */
export function useTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
