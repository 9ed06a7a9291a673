/*
 * Checks the editor's rules as plain functions, without rendering. Times are minutes since
 * midnight and -1 is unset; sections are -1 untimed, 0 morning, 1 afternoon and 2 evening. The
 * central contract joins two functions: what dialogInitialTimes proposes for a new period,
 * submitPeriod must accept. The other tests fix the order of periods, the refusal to drop the last
 * one and the handling of the weekend bits.
 */
import { describe, expect, it } from 'vitest';
import { qinglanPeriods } from '../model';
import { period, schedule } from '../model/testing/timetable_fixtures';
import {
  dialogInitialTimes,
  sectionsOf,
  sheetRowHeight,
  submitPeriod,
  withoutPeriod,
  withPeriod,
  withWeekendMask,
} from './sheet_editor_rules';

/**
 * 08:00–08:45 and 11:00–11:50, with afternoon and evening left empty.
 */
const morning = schedule({
  periods: [period('m1', 480, 525, '第 1 节'), period('m2', 660, 710, '第 4 节')],
});

describe('bulk editor rules', () => {
  // A new period normally starts 5 minutes after the section's last one and lasts 40: 710 gives
  // 715–755. Near midnight it shrinks to fit the day, so 1435 gives 1438–1439. Empty sections
  // start at 07:00, 13:00 and 18:00.
  it.each([
    [
      'after 11:50 in the morning',
      0,
      schedule({ periods: [period('m', 670, 710)] }),
      { start: 715, end: 755 },
    ],
    [
      'after 23:55 in the evening',
      2,
      schedule({ periods: [period('e', 1300, 1435)] }),
      { start: 1438, end: 1439 },
    ],
    ['an empty morning', 0, schedule({}), { start: 420, end: 460 }],
    ['an empty afternoon', 1, morning, { start: 780, end: 820 }],
    ['an empty evening', 2, morning, { start: 1080, end: 1120 }],
    ['the untimed section', -1, schedule({ periods: [period('u')] }), { start: 420, end: 460 }],
  ] as const)('adding to %s proposes %o', (_, section, draft, expected) => {
    expect(dialogInitialTimes(section, null, draft)).toEqual(expected);
  });

  // These days leave little room. An afternoon ending at 1075 (17:55) is one: the usual 5 minute
  // gap would start at 1080, which is already evening.
  it.each([
    ['the built-in day', schedule({ periods: [...qinglanPeriods] })],
    [
      'a morning ending at 11:58 with no free 40 minutes before',
      schedule({ periods: [period('a', 0, 700), period('b', 705, 718)] }),
    ],
    ['an afternoon up to 17:55', schedule({ periods: [period('a', 720, 1075)] })],
  ])('on %s, every section proposes a new period its own checks accept', (_, draft) => {
    for (const section of [0, 1, 2] as const) {
      const proposal = dialogInitialTimes(section, null, draft);
      // The fixed id replaces a generated one; the second argument of expect names the section and
      // proposal that failed.
      const checked = submitPeriod({ name: '加课', ...proposal }, section, null, draft, () => 'n');
      expect(checked, `section ${section}: ${JSON.stringify(proposal)}`).toHaveProperty('period');
    }
  });

  it('a morning full up to 12:00 proposes the free time before its first period', () => {
    const draft = schedule({ periods: [...qinglanPeriods] });
    // 06:15–06:55, still 40 minutes long.
    expect(dialogInitialTimes(0, null, draft)).toEqual({ start: 375, end: 415 });
  });

  it('editing starts at its own times, unset included', () => {
    // Unset times stay -1 when editing; the 07:00 proposal is for adding only.
    expect(dialogInitialTimes(0, period('u'), morning)).toEqual({ start: -1, end: -1 });
  });

  // Each draft breaks a single rule, so the message shows which check refused it.
  it.each([
    ['a blank name', { name: ' ', start: 540, end: 560 }, 0, null, '请填写节次名称'],
    ['no start', { name: 'x', start: -1, end: 560 }, 0, null, '请选择有效的起止时间'],
    ['no end', { name: 'x', start: 540, end: -1 }, 0, null, '请选择有效的起止时间'],
    [
      'an end not after the start',
      { name: 'x', start: 540, end: 540 },
      0,
      null,
      '请选择有效的起止时间',
    ],
    [
      'a start moved to 12:00 when adding to the morning',
      { name: 'x', start: 720, end: 760 },
      0,
      null,
      '开始时间应在上午',
    ],
    [
      '08:40 overlapping 08:00–08:45',
      { name: 'x', start: 520, end: 570 },
      0,
      null,
      '与已有时段重叠，请调整时间',
    ],
  ] as const)('refuses %s', (_, draft, section, editing, error) => {
    expect(submitPeriod(draft, section, editing, morning, () => 'new')).toEqual({ error });
  });

  it('lets 08:45 touch 08:00–08:45, and an edited period keep its id and leave its section', () => {
    const touching = submitPeriod(
      { name: ' 第 2 节 ', start: 525, end: 570 },
      0,
      null,
      morning,
      () => 'new',
    );
    // An end equal to the next start is no overlap: 525 touches 525. The name is also trimmed.
    expect(touching).toEqual({ period: period('new', 525, 570, '第 2 节') });
    const edited = submitPeriod(
      { name: '第 4 节', start: 720, end: 760 },
      0,
      morning.periods[1]!,
      morning,
    );
    // A start at 12:00 is refused when adding to the morning but allowed here, because an edited
    // period may move to another section.
    expect(edited).toEqual({ period: period('m2', 720, 760, '第 4 节') });
  });

  it('puts an added or edited period in start order, untimed first', () => {
    const draft = schedule({ periods: [period('a', 480, 525), period('b', 600, 640)] });
    const next = withPeriod(withPeriod(draft, period('c', 540, 580)), period('u'));
    expect(next.periods.map((p) => p.id)).toEqual(['u', 'a', 'c', 'b']);
    // The edited row is replaced by id, not duplicated, and then sorted again: 700 now comes after
    // 600.
    expect(withPeriod(next, period('a', 700, 740)).periods.map((p) => p.id)).toEqual([
      'u',
      'c',
      'b',
      'a',
    ]);
  });

  // Sections 0 to 2 are listed even when empty, so each can offer its add button.
  it('shows the untimed section only when a period has no start', () => {
    expect(sectionsOf(morning.periods).map((s) => s.section)).toEqual([0, 1, 2]);
    const withUntimed = sectionsOf([period('u'), ...morning.periods]);
    expect(withUntimed.map((s) => [s.section, s.periods.length])).toEqual([
      [-1, 1],
      [0, 2],
      [1, 0],
      [2, 0],
    ]);
  });

  it('keeps the last period, and sets only the weekend bits', () => {
    // The row is matched by id; the argument has no times.
    expect(withoutPeriod(schedule({ periods: [period('a', 480, 525)] }), period('a'))).toBeNull();
    expect(withoutPeriod(morning, morning.periods[0]!)?.periods.map((p) => p.id)).toEqual(['m2']);
    const draft = schedule({ weekendMask: 7 });
    // 7 has bits 4, 2 and 1. Writing 1 into the two weekend bits clears 2 and leaves 4 alone,
    // giving 5.
    expect(withWeekendMask(draft, 1).weekendMask).toBe(5);
    expect(withWeekendMask(draft, 3)).not.toBe(draft);
  });

  it.each([
    [14, 64],
    [21, 84],
  ])('14 px text drawn at %s gives rows %s high', (scaled, height) => {
    expect(sheetRowHeight(scaled)).toBe(height);
  });
});
