/*
 * Checks the stored text form of a timetable from both sides: what decoding refuses, what it fills
 * in, and the exact text that encoding writes. Faulty documents are put together from two valid
 * fragments and have to fail with the model's own error type, while odd but well-typed content has
 * to survive a round trip unchanged. The last group calls the ordered JSON reader directly and
 * takes JSON.parse as its reference, except for key order, where the reader has to keep what was
 * written.
 */
import { describe, expect, it } from 'vitest';
import { CalendarAdjustment } from './calendar_adjustment';
import { parseOrderedJson, JsonFraction, type OrderedJson } from './ordered_json';
import { Schedule } from './schedule';
import { TimetableFormatError } from './timetable_format_error';
import { adjustment, lesson, period, schedule } from './testing/timetable_fixtures';

/**
 * Both fragments are bare members without outer braces, so a row can join them with one broken
 * member and keep the rest of the document valid. If a required member were left out by accident,
 * the throw could come from that gap and not from the fault the row names.
 */
const P = '"periods":[{"id":"p1","name":"第 1 节","start":450,"end":490}]';
const L = '"lessons":{"p1/0":{"subject":"数学","group":"高一（4）班"}}';

describe('Schedule.decode fails whole', () => {
  // The rows go from text that is not JSON, through a wrong top level, to members that are missing
  // or of the wrong type at each depth. A start written as 1.0 has to fail although it equals 1 as
  // a number, so the reader must remember how a number was spelled. Rows with start x and end y
  // fail for their sourceDay or excluded, since date texts are not checked on reading.
  it.each([
    ['not JSON', 'weekly'],
    ['empty text', ''],
    ['trailing text', `{${P},${L}} x`],
    ['single quotes', "{'periods':[]}"],
    ['a list at the top', '[]'],
    ['a text at the top', '"timetable"'],
    ['null at the top', 'null'],
    ['no periods', '{}'],
    ['no lessons', `{${P}}`],
    ['null periods', `{"periods":null,${L}}`],
    ['periods not a list', `{"periods":{},${L}}`],
    ['a period without id', `{"periods":[{"name":"a","start":1,"end":2}],${L}}`],
    ['a period name that is a number', `{"periods":[{"id":"p","name":3,"start":1,"end":2}],${L}}`],
    ['a fraction for start', `{"periods":[{"id":"p","name":"a","start":1.5,"end":2}],${L}}`],
    [
      'a whole number written with a fraction',
      `{"periods":[{"id":"p","name":"a","start":1.0,"end":2}],${L}}`,
    ],
    ['an exponent for end', `{"periods":[{"id":"p","name":"a","start":1,"end":2e2}],${L}}`],
    ['a text for start', `{"periods":[{"id":"p","name":"a","start":"1","end":2}],${L}}`],
    ['a period that is a list', `{"periods":[[]],${L}}`],
    ['a null base lesson', `{${P},"lessons":{"p1/0":null}}`],
    ['a base lesson without class', `{${P},"lessons":{"p1/0":{"subject":"数学"}}}`],
    ['a lesson subject that is null', `{${P},"lessons":{"p1/0":{"subject":null,"group":""}}}`],
    ['lessons that are a list', `{${P},"lessons":[]}`],
    ['a fraction weekend mask', `{${P},${L},"weekendMask":2.5}`],
    ['adjustments not a list', `{${P},${L},"adjustments":{}}`],
    [
      'an unknown kind',
      `{${P},${L},"adjustments":[{"id":"a","start":"2025-01-01","end":"2025-01-01","kind":"vacation"}]}`,
    ],
    ['no kind', `{${P},${L},"adjustments":[{"id":"a","start":"2025-01-01","end":"2025-01-01"}]}`],
    [
      'an adjustment without id',
      `{${P},${L},"adjustments":[{"start":"2025-01-01","end":"2025-01-01","kind":"holiday"}]}`,
    ],
    [
      'a fraction source day',
      `{${P},${L},"adjustments":[{"id":"a","start":"x","end":"y","kind":"makeup","sourceDay":0.5}]}`,
    ],
    [
      'a number in excluded',
      `{${P},${L},"adjustments":[{"id":"a","start":"x","end":"y","kind":"holiday","excluded":["2025-01-01/p1",3]}]}`,
    ],
    [
      'excluded not a list',
      `{${P},${L},"adjustments":[{"id":"a","start":"x","end":"y","kind":"holiday","excluded":"p1"}]}`,
    ],
    ['a null week', `{${P},${L},"weekOverrides":{"2025-09-01":null}}`],
    ['a week lesson that is a number', `{${P},${L},"weekOverrides":{"2025-09-01":{"p1/0":5}}}`],
  ])('%s', (_, text) => {
    // The error class matters here: for the rows that are not JSON, the reader's own error has to
    // arrive wrapped as a TimetableFormatError.
    expect(() => Schedule.decode(text)).toThrow(TimetableFormatError);
  });
});

describe('Schedule.decode defaults', () => {
  it.each([
    ['absent', '{"periods":[],"lessons":{}}'],
    [
      'null',
      '{"periods":[],"lessons":{},"weekendMask":null,"adjustments":null,"weekOverrides":null}',
    ],
  ])('optional top-level keys %s', (_, text) => {
    // A stored null counts as absent for the three optional members, so both texts must give the
    // same values.
    const decoded = Schedule.decode(text);
    expect(decoded.periods).toEqual([]);
    expect(decoded.lessons.size).toBe(0);
    // 3 has bits 0 and 1 set, so both weekend days are shown.
    expect(decoded.weekendMask).toBe(3);
    expect(decoded.adjustments).toEqual([]);
    expect(decoded.weekOverrides.size).toBe(0);
  });

  it('an adjustment of four keys reads with its defaults and is written with all nine', () => {
    // The keys are out of order, sectionMask is null and there is an unknown member, so one text
    // covers the defaults, the reordering and the dropping of what is not known.
    const text =
      '{"adjustments":[{"kind":"suspend","end":"2025-10-07","id":"1","start":"2025-10-01","sectionMask":null}],' +
      '"periods":[],"lessons":{},"unknown":{"x":1}}';
    const decoded = Schedule.decode(text);
    const [read] = decoded.adjustments;
    // 7 sets bits 0, 1 and 2, which means the whole day; the null in the text must not be read as
    // 0, which would select no section.
    expect(read).toMatchObject({ sourceDay: 0, sectionMask: 7, periodId: null, group: null });
    expect(read!.excluded.size).toBe(0);
    expect(decoded.encode()).toBe(
      '{"adjustments":[{"id":"1","start":"2025-10-01","end":"2025-10-07","kind":"suspend",' +
        '"sourceDay":0,"sectionMask":7,"periodId":null,"group":null,"excluded":[]}],' +
        '"weekendMask":3,"weekOverrides":{},"periods":[],"lessons":{}}',
    );
  });

  it('repeated excluded cells collapse into one, in first-seen order', () => {
    // The texts s and e pass because fromJson takes the range as plain strings. The second d/p2
    // adds nothing to the set and does not move the first one.
    const read = CalendarAdjustment.fromJson({
      id: 'a',
      start: 's',
      end: 'e',
      kind: 'holiday',
      excluded: ['d/p2', 'd/p1', 'd/p2'],
    });
    expect([...read.excluded]).toEqual(['d/p2', 'd/p1']);
  });
});

describe('Schedule.encode', () => {
  it('writes compact JSON in the fixed key order, texts as they are, emptied cells as null', () => {
    // No end is given for the adjustment, and the expected text shows the fixture repeating the
    // start there.
    const value = schedule({
      weekendMask: 1,
      periods: [period('p1', 450, 490, '第 1 节')],
      lessons: { 'p1/0': lesson('数学', '高一（4）班') },
      weekOverrides: { '2025-09-01': { 'p1/0': null, 'p1/1': lesson('语文', '') } },
      adjustments: [
        adjustment({
          id: '17',
          kind: 'makeup',
          start: '2025-09-06',
          sourceDay: 4,
          sectionMask: 3,
          periodId: 'p1',
          group: '高一（4）班',
          excluded: new Set(['2025-09-06/p1']),
        }),
      ],
    });
    // The whole string is compared, so a moved key, an added space or an escaped Chinese character
    // fails. The emptied cell p1/0 must appear as null: left out, it would read back as a cell
    // without an edit, and the base lesson would show again.
    expect(value.encode()).toBe(
      '{"adjustments":[{"id":"17","start":"2025-09-06","end":"2025-09-06","kind":"makeup",' +
        '"sourceDay":4,"sectionMask":3,"periodId":"p1","group":"高一（4）班","excluded":["2025-09-06/p1"]}],' +
        '"weekendMask":1,"weekOverrides":{"2025-09-01":{"p1/0":null,"p1/1":{"subject":"语文","group":""}}},' +
        '"periods":[{"id":"p1","name":"第 1 节","start":450,"end":490}],' +
        '"lessons":{"p1/0":{"subject":"数学","group":"高一（4）班"}}}',
    );
  });
});

describe('round trips', () => {
  // Damaged but well-typed content is taken as it is: keys that look like integers, cells of
  // missing periods and days, ranges backwards, weekend bits beyond the two.
  const stored = [
    '{"adjustments":[],"weekendMask":3,"weekOverrides":{},"periods":[],"lessons":{}}',
    '{"adjustments":[{"id":"9","start":"2025-10-07","end":"2025-10-01","kind":"holiday","sourceDay":12,' +
      '"sectionMask":0,"periodId":"gone","group":"","excluded":["x","2025-10-01/p1"]}],"weekendMask":12,' +
      '"weekOverrides":{"7":{"p1/9":null},"2025-09-01":{"10":{"subject":"","group":"b"},"2":null}},' +
      '"periods":[{"id":"p1","name":"\\"引号\\" \\u0001 😀","start":-1,"end":-1},' +
      '{"id":"p1","name":"","start":1500,"end":10}],' +
      '"lessons":{"p1/3":{"subject":"a","group":""},"12":{"subject":"b","group":""},"1":{"subject":"c","group":"d"}}}',
  ];

  // This holds only for texts already in the written form: fixed key order, all nine adjustment
  // keys, no spaces. In the second text the week's cells 10 and 2 must stay in that order; a plain
  // object would give 2 before 10.
  it.each(stored)('encode(decode(text)) gives the text back: %#', (text) => {
    expect(Schedule.decode(text).encode()).toBe(text);
  });

  // Guards the value itself, where the test above guards its text: a field lost in encoding shows
  // up here as a difference between the two values.
  it.each(stored)('decode(encode(value)) gives an equal value: %#', (text) => {
    const value = Schedule.decode(text);
    expect(Schedule.decode(value.encode())).toEqual(value);
  });

  it('keys of the input are read whatever their order, and unknown keys are ignored', () => {
    // Lessons come before periods here, and weekendMask is 0. That 0 has to be kept as a real
    // setting; a default applied to falsy values would turn it into 3.
    const text = `{"lessons":{},"extra":[1,{"a":null}],${P},"weekendMask":0}`;
    expect(Schedule.decode(text).encode()).toBe(
      '{"adjustments":[],"weekendMask":0,"weekOverrides":{},' +
        '"periods":[{"id":"p1","name":"第 1 节","start":450,"end":490}],"lessons":{}}',
    );
  });
});

describe('the JSON reader agrees with JSON.parse', () => {
  // Converts the reader's result into what JSON.parse would give, by unwrapping fractions and
  // turning maps into plain objects at each depth. The conversion loses the order of keys such as
  // 10 and 2, which is why order has a test of its own below.
  function plain(value: OrderedJson): unknown {
    if (value instanceof JsonFraction) return value.value;
    if (value instanceof Map) {
      return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
    }
    return Array.isArray(value) ? value.map(plain) : value;
  }

  // The doubled backslashes leave the escapes for the reader to decode, among them a surrogate
  // pair that must join into one emoji. For the repeated key the last value wins, giving a as 2,
  // and -0 must keep its sign because toEqual tells it from 0.
  it.each([
    ' { "a" : [ 1 , -0.5e-3 , true , false , null ] , "b" : { } , "c" : [ ] } ',
    '"\\u00e9\\ud83d\\ude00\\/\\b\\f\\n\\r\\t\\\\"',
    '{"a":1,"a":2}',
    '-0',
    '1E+2',
    '[[[]]]',
  ])('reads %s', (text) => {
    expect(plain(parseOrderedJson(text))).toEqual(JSON.parse(text));
  });

  // These are forms that a lenient reader might let through: a leading zero, a trailing comma, a
  // raw tab inside a string, the escape \x41, or a no-break space before the value, which JSON
  // does not count as whitespace.
  it.each([
    '01',
    '1.',
    '.5',
    '+1',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    '"\t"',
    '"\\x41"',
    '"\\u12"',
    'tru',
    'NaN',
    '[1 2]',
    '{"a" 1}',
    '"open',
    '\u00a0{}',
  ])('rejects %s', (text) => {
    // Confirms that the row really is invalid JSON before the reader is held to it.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseOrderedJson(text)).toThrow();
  });

  it('keeps the written order of keys that look like integers', () => {
    // JSON.parse would list these keys as 2, 10, b, because plain objects put integer-like keys
    // first in ascending order.
    const parsed = parseOrderedJson('{"b":1,"10":2,"2":3}') as Map<string, OrderedJson>;
    expect([...parsed.keys()]).toEqual(['b', '10', '2']);
  });
});
