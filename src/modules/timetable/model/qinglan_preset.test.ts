/*
 * Pins down, by exact values, the built-in preset and the two ways an existing timetable is
 * brought to it. Completion is the cautious path: it acts only on a timetable that holds the nine
 * lesson ids with at least one still lacking a start, and otherwise hands back the same object.
 * Restoring rebuilds the twelve rows in any case, matching old periods by id, then by the meaning
 * of their name, then by equal times. Cells are keyed by period id, so the tests follow ids
 * closely: a lesson survives only where its period's id does.
 */
import { describe, expect, it } from 'vitest';
import { clockText, type Period } from './period';
import { completeQinglanPeriods, defaultSchedule, qinglanPeriods } from './qinglan_preset';
import { _periodMeaning, restoreQinglanStructure } from './qinglan_restore';
import { Schedule } from './schedule';
import { adjustment, lesson, period, schedule, shown } from './testing/timetable_fixtures';

/**
 * Renders a period as one line, such as "ql26-reading 早读 07:00-07:20" for 420 to 440, so a failing
 * comparison reads easily.
 */
const rows = (periods: readonly Period[]) =>
  periods.map((p) => `${p.id} ${p.name} ${clockText(p.start)}-${clockText(p.end)}`);
const LESSON_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `ql26-p${n}`);

describe('the default timetable', () => {
  it('is the twelve preset periods and nothing else', () => {
    const value = defaultSchedule();
    expect(value.encode()).toBe(
      '{"adjustments":[],"weekendMask":3,"weekOverrides":{},"periods":[' +
        '{"id":"ql26-reading","name":"早读","start":420,"end":440},' +
        '{"id":"ql26-p1","name":"第 1 节","start":450,"end":490},' +
        '{"id":"ql26-p2","name":"第 2 节","start":500,"end":540},' +
        '{"id":"ql26-p3","name":"第 3 节","start":570,"end":610},' +
        '{"id":"ql26-p4","name":"第 4 节","start":625,"end":665},' +
        '{"id":"ql26-p5","name":"第 5 节","start":675,"end":720},' +
        '{"id":"ql26-p6","name":"第 6 节","start":820,"end":860},' +
        '{"id":"ql26-p7","name":"第 7 节","start":870,"end":910},' +
        '{"id":"ql26-p8","name":"第 8 节","start":925,"end":965},' +
        '{"id":"ql26-p9","name":"第 9 节","start":975,"end":1020},' +
        '{"id":"ql26-evening1","name":"晚自修 1","start":1080,"end":1170},' +
        '{"id":"ql26-evening2","name":"晚自修 2","start":1180,"end":1290}],"lessons":{}}',
    );
    // No lesson period here has a negative start, so completion returns early; `toBe` checks for
    // the very same object, not merely an equal one.
    expect(completeQinglanPeriods(value)).toBe(value);
  });
});

describe('completeQinglanPeriods', () => {
  // The older preset: reading at 06:30-07:10, nine lessons with neither start nor end, and no
  // evening periods.
  const oldForm = [
    period('ql26-reading', 390, 430, '早读'),
    ...LESSON_IDS.map((id, i) => period(id, -1, -1, `第 ${i + 1} 节`)),
  ];

  it('times the old untimed lessons, moves the old reading and adds the evenings', () => {
    // Completion replaces periods under unchanged ids, so cell keys such as "ql26-p3/4" stay valid
    // and the three other fields can be shared, which the identity checks below confirm.
    const before = schedule({ periods: oldForm, lessons: { 'ql26-p3/4': lesson('数学') } });
    const after = completeQinglanPeriods(before);
    expect(rows(after.periods)).toEqual(rows(qinglanPeriods));
    expect(after.lessons).toBe(before.lessons);
    expect(after.adjustments).toBe(before.adjustments);
    expect(after.weekOverrides).toBe(before.weekOverrides);
  });

  it('leaves out an evening period whose time is taken, and sorts by start', () => {
    // x (1110-1140) lies inside the first evening period (1080-1170) and keeps it out, but ends
    // before the second starts at 1180. The untimed y overlaps neither, since its end of -1 is
    // below their starts, and its start of -1 sorts it first.
    const before = schedule({
      periods: [period('x', 1110, 1140, '晚读'), period('y', -1, -1, '待定'), ...oldForm],
    });
    const after = completeQinglanPeriods(before);
    expect(after.periods.map((p) => p.id)).toEqual([
      'y',
      'ql26-reading',
      ...LESSON_IDS,
      'x',
      'ql26-evening2',
    ]);
  });

  it('keeps a period already there under an evening id, and is a new value all the same', () => {
    const evening = period('ql26-evening1', 1100, 1200, '晚修');
    // The second evening period is missing from the result too: it starts at 1180, before the
    // existing one ends at 1200, so the overlap test rejects it.
    const before = schedule({
      periods: [...oldForm.slice(1), evening],
    });
    const after = completeQinglanPeriods(before);
    expect(after).not.toBe(before);
    expect(after.periods.filter((p) => p.id.startsWith('ql26-evening'))).toEqual([evening]);
  });

  // The first case fails the check that all nine ids are present, although the other lessons are
  // untimed. In the second nothing is untimed, so even the old reading time stays and no evening
  // is added.
  it.each([
    ['lacks one lesson period', oldForm.filter((p) => p.id !== 'ql26-p5')],
    [
      'has every lesson period timed',
      [period('ql26-reading', 390, 430, '早读'), ...qinglanPeriods.slice(1, 10)],
    ],
  ])('answers the same value for a timetable that %s', (_, periods) => {
    const before = schedule({ periods });
    expect(completeQinglanPeriods(before)).toBe(before);
  });

  it('gives times only to a lesson period that has neither start nor end', () => {
    // A start of -1 alone makes a lesson count as untimed, but the preset times are filled in only
    // when the end is negative as well, so the 530 entered here is not overwritten.
    const half = period('ql26-p2', -1, 530, '第 2 节');
    const before = schedule({ periods: oldForm.map((p) => (p.id === 'ql26-p2' ? half : p)) });
    const after = completeQinglanPeriods(before);
    expect(after.periods.find((p) => p.id === 'ql26-p2')).toBe(half);
  });
});

describe('_periodMeaning', () => {
  // White space, including the ideographic space U+3000, is removed and full-width digits become
  // ASCII before matching. The patterns cover the whole name and take a single digit, which is why
  // "第10节" and "第 1 节课后" mean nothing.
  it.each([
    ['早读', 'reading'],
    [' 晨 读 ', 'reading'],
    ['早自习', 'reading'],
    ['第 1 节', 'lesson 1'],
    ['第1节课', 'lesson 1'],
    ['第一节', 'lesson 1'],
    ['第１节', 'lesson 1'],
    ['第\u3000九\t节课', 'lesson 9'],
    ['晚自修 1', 'evening 1'],
    ['晚自习二', 'evening 2'],
    ['晚自修２', 'evening 2'],
    ['第10节', null],
    ['第0节', null],
    ['晚自修 3', null],
    ['第 1 节课后', null],
    ['午休', null],
  ])('%s means %s', (name, meaning) => {
    expect(_periodMeaning(name)).toBe(meaning);
  });
});

describe('restoreQinglanStructure', () => {
  it('matches renamed periods by meaning and keeps their lessons under the old ids', () => {
    const names = [
      '第一节课',
      '第二节课',
      '第三节课',
      '第四节课',
      '第五节课',
      '第六节课',
      '第七节课',
      '第八节课',
      '第九节课',
    ];
    // Neither the ids nor the times (100-110 and so on) equal any of the preset's, so only the
    // pass by meaning can match these.
    const before = schedule({
      weekendMask: 0,
      periods: names.map((name, i) => period(`old${i + 1}`, 100 + i, 110 + i, name)),
      lessons: { 'old3/1': lesson('数学') },
      weekOverrides: { '2025-09-01': { 'old9/4': null } },
    });
    const after = restoreQinglanStructure(before);
    expect(after.periods.map((p) => p.id)).toEqual([
      'ql26-reading',
      ...names.map((_, i) => `old${i + 1}`),
      'ql26-evening1',
      'ql26-evening2',
    ]);
    // Only the id comes from the old period; name and times are the preset's.
    expect(after.periods.map((p) => `${p.name} ${p.start}-${p.end}`)).toEqual(
      qinglanPeriods.map((p) => `${p.name} ${p.start}-${p.end}`),
    );
    expect(shown(after.lessons.get('old3/1') ?? null)).toBe('数学|');
    expect([...after.weekOverrides.get('2025-09-01')!]).toEqual([['old9/4', null]]);
    expect(after.weekendMask).toBe(3);
  });

  it('two candidates of one meaning match neither by meaning; times can still match one', () => {
    // Both names mean lesson 1, so that pass leaves both unmatched. The later pass by times finds
    // only a at 450-490; b is dropped along with its lesson.
    const before = schedule({
      periods: [period('a', 450, 490, '第1节'), period('b', 0, 10, '第一节')],
      lessons: { 'a/0': lesson('数学'), 'b/0': lesson('语文') },
    });
    const after = restoreQinglanStructure(before);
    expect(after.periods[1]!.id).toBe('a');
    expect([...after.lessons.keys()]).toEqual(['a/0']);
  });

  it('a period matched in one pass is offered to no later preset period', () => {
    // The name says lesson 1 but the times are those of lesson 2. Meaning is tried for the whole
    // preset before times, so lesson 1 takes x and lesson 2 gets a fresh row under its own id.
    const before = schedule({
      periods: [period('x', 500, 540, '第1节')],
      lessons: { 'x/0': lesson('数学') },
    });
    const after = restoreQinglanStructure(before);
    expect(after.periods.slice(1, 3).map((p) => p.id)).toEqual(['x', 'ql26-p2']);
    expect([...after.lessons.keys()]).toEqual(['x/0']);
  });

  it('an unmatched period loses its lessons, week edits and period-bound adjustments', () => {
    // "ghost" names no period at all, so its lesson goes as well. Adjustment h stays, but its
    // excluded keys are filtered by the period id after the first slash, which also removes
    // "noslash".
    const before = schedule({
      periods: [period('ql26-p1', 450, 490, '第 1 节'), period('nap', 760, 800, '午休')],
      lessons: { 'ql26-p1/0': lesson('数学'), 'nap/0': lesson('午睡'), 'ghost/0': lesson('x') },
      weekOverrides: { '2025-09-01': { 'nap/1': lesson('午睡'), 'ql26-p1/1': null } },
      adjustments: [
        adjustment({ id: 's', kind: 'suspend', start: '2025-09-03', periodId: 'nap' }),
        adjustment({
          id: 'h',
          start: '2025-09-03',
          excluded: new Set([
            '2025-09-03/nap',
            '2025-09-03/ql26-p1',
            'noslash',
            '2025-09-04/ql26-p1',
          ]),
        }),
        adjustment({ id: 'k', kind: 'suspend', start: '2025-09-05', periodId: 'ql26-p1' }),
      ],
    });
    const after = restoreQinglanStructure(before);
    expect([...after.lessons.keys()]).toEqual(['ql26-p1/0']);
    expect([...after.weekOverrides.get('2025-09-01')!.keys()]).toEqual(['ql26-p1/1']);
    expect(after.adjustments.map((a) => a.id)).toEqual(['h', 'k']);
    expect([...after.adjustments[0]!.excluded]).toEqual([
      '2025-09-03/ql26-p1',
      '2025-09-04/ql26-p1',
    ]);
  });

  it('a repeated id matches nothing by id, and the preset id it blocks gets a restored id', () => {
    // Two periods share the id, so the pass by id sees two candidates and takes neither; the names
    // and times match nothing either. Ids of dropped periods still count as used, so "-restored-1"
    // is skipped, and no old lesson can reappear under a rebuilt row.
    const before = schedule({
      periods: [
        period('ql26-p1', 0, 5, '甲'),
        period('ql26-p1', 6, 9, '乙'),
        period('ql26-p1-restored-1', 7, 8, '丙'),
      ],
      lessons: { 'ql26-p1/0': lesson('数学') },
    });
    const after = restoreQinglanStructure(before);
    expect(after.periods[1]!.id).toBe('ql26-p1-restored-2');
    expect(after.periods[1]!.name).toBe('第 1 节');
    expect(after.lessons.size).toBe(0);
    expect(new Set(after.periods.map((p) => p.id)).size).toBe(12);
  });

  it('is a new value even for the default timetable, equal to it', () => {
    const value = defaultSchedule();
    const after = restoreQinglanStructure(value);
    // Unlike completion, restoring constructs a new schedule every time, so identity cannot tell a
    // caller whether anything changed; the encoded text can.
    expect(after).not.toBe(value);
    expect(after.encode()).toBe(value.encode());
    expect(after).toBeInstanceOf(Schedule);
  });
});
