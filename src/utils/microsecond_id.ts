// Records made on the phone (timetable periods and adjustments, to-do tasks, share copies) take
// the current time in microseconds since 1970 as their id.
// The browser clock counts whole milliseconds, so ids made within one millisecond would
// collide; each id is instead at least one more than the one before, which keeps them
// unique and increasing for as long as the page lives, even when the clock steps back.

const MICROSECONDS_PER_MS = 1000;
let lastMicroseconds = 0;

/** The current time in microseconds since 1970 as decimal text, never repeating. */
export function microsecondId(nowMs: number = Date.now()): string {
  const micros = Math.max(Math.trunc(nowMs) * MICROSECONDS_PER_MS, lastMicroseconds + 1);
  lastMicroseconds = micros;
  return String(micros);
}
