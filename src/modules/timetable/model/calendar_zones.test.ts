import { describe, expect, it } from 'vitest';
import { defineCalendarTables } from './testing/calendar_tables';
import { useTimeZone } from './testing/time_zone';

// Node reads process.env.TZ anew whenever it is assigned, so one process can run the tables
// under every zone. The first test of each zone proves that the zone is really in force.
const ZONES: [string, number][] = [
  // [zone, minutes that getTimezoneOffset gives on 2025-01-15]
  ['UTC', 0],
  ['Asia/Shanghai', -480],
  ['America/New_York', 300],
  ['Pacific/Kiritimati', -840],
  ['Pacific/Pago_Pago', 660],
  ['America/Santiago', 180],
];

describe.each(ZONES)('calendar in %s', (zone, januaryOffset) => {
  useTimeZone(zone);

  it('runs in that zone', () => {
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
  });

  defineCalendarTables();
});
