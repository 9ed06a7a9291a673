/*
 * Checks how the payload builder sorts one day's lessons into sections, using a small schedule and
 * a fixed clock. It also pins the date key and the zone-free timestamp.
 */
import { describe, expect, it } from 'vitest';
import { Lesson, Period, Schedule } from '../timetable';
import { WidgetAppearance } from './widget_appearance';
import { buildDesktopWidgetPayload } from './widget_payload';

describe('the days of the payload', () => {
  it('gives each period its section and puts untimed ones last', () => {
    // Listed in exactly the reverse of the expected order, so the test fails without sorting. The
    // starts lie on both sides of each border: 719 and 720, 1079 and 1080.
    const periods = [
      new Period('u', 'untimed', -1, -1),
      new Period('e', 'evening', 1080, 1100),
      new Period('a2', 'afternoon late', 1079, 1090),
      new Period('a1', 'afternoon', 720, 760),
      new Period('m', 'morning', 719, 730),
    ];
    // Each lesson sits in weekday 2, the Wednesday of the clock below, which is why the Thursday
    // comes out empty.
    const timetable = new Schedule({
      weekendMask: 3,
      periods,
      lessons: new Map(periods.map((p) => [Schedule.cell(p, 2), new Lesson(p.name, '')])),
      weekOverrides: new Map(),
      adjustments: [],
    });
    const payload = buildDesktopWidgetPayload({
      accountKey: 'user_1',
      appearance: WidgetAppearance.defaultAppearance,
      // a Wednesday
      now: new Date(2026, 2, 4, 0, 0, 0, 0),
      timetable,
      timetableError: false,
      receipts: [],
      todoError: false,
      items: [],
    });
    const [wednesday, thursday] = payload.timetable.days;
    expect(wednesday!.date).toBe('2026-03-04');
    expect(wednesday!.lessons.map((l) => [l.id, l.section])).toEqual([
      ['m', 0],
      ['a1', 1],
      ['a2', 1],
      ['e', 2],
      ['u', 3],
    ]);
    expect(thursday!.lessons).toEqual([]);
    expect(payload.generatedAt).toBe('2026-03-04T00:00:00.000');
  });
});
