/*
 * Runs the shared calendar tables in a browser, under its time zone.
 */
import { describe } from 'vitest';
import { defineCalendarTables } from './testing/calendar_tables';

describe("calendar on the browser's clock", () => {
  defineCalendarTables();
});
