/*
 * Checks the recognition template built from a stored sheet configuration, chiefly that its
 * geometry is the one the printed card has. Small helpers make plain choice and fill groups as
 * they would be stored, and `built` runs the builder where a template is expected. The cases cover
 * the built-in layout, configurations that yield null, those that throw a TypeError, and the kind
 * given to each question. The last ones compare the geometry with a known card and with
 * `SheetLayout` fed directly from the editor's groups.
 */
import { describe, expect, it } from 'vitest';
import {
  choiceItemsOfGroups,
  fillSpecsOf,
  FillRow,
  initialSheetConfigState,
  QuestionGroup,
  sheetConfigData,
  SheetLayout,
  type QuestionType,
} from '../../sheet';
import {
  buildSheetRecognitionTemplate,
  type SheetRecognitionTemplate,
} from './build_sheet_recognition_template';

/**
 * The numbers are typed `unknown` so that a case can pass text where a number belongs. `extra` is
 * spread last and therefore overrides any default, `questionType` included.
 */
const choice = (startNo: unknown, count: unknown, extra: Record<string, unknown> = {}) => ({
  startNo,
  count,
  score: 2,
  isMultiple: false,
  optionCount: 4,
  questionType: 'choice',
  ...extra,
});

/**
 * `fillRows` is `unknown` so that lists with junk entries or text levels can be passed; left out,
 * it is one row of two blanks.
 */
const fill = (startNo: number, count: number, fillRows: unknown = [{ level: 1, blanks: 2 }]) => ({
  startNo,
  count,
  score: 3,
  questionType: 'fill',
  fillRows,
});

/**
 * For configurations that must give a template: a null fails here rather than as a property error
 * later. The cast is needed because the builder may also answer a built-in layout of unknown
 * shape.
 */
function built(config: Record<string, unknown>): SheetRecognitionTemplate {
  const template = buildSheetRecognitionTemplate(config);
  expect(template).not.toBeNull();
  return template as SheetRecognitionTemplate;
}

/**
 * Makes the editor's own `QuestionGroup` instances, unlike `choice` and `fill`, which make the
 * plain maps a stored configuration holds.
 */
function group(
  startNo: number,
  count: number,
  questionType: QuestionType,
  fields: Partial<{ isMultiple: boolean; optionCount: number; fillRows: FillRow[] }> = {},
): QuestionGroup {
  return new QuestionGroup({
    startNo,
    count,
    score: 2,
    isMultiple: false,
    partialScore: 0,
    optionCount: 4,
    questionType,
    ...fields,
  });
}

/** The template without what the builder adds, to compare with the card's own. */
function geometryOf(template: SheetRecognitionTemplate): Record<string, unknown> {
  // Both `question_types` and the kind fields merged into each question have to go, since the
  // card's own `toTemplateJson` has neither and the comparison would fail on them.
  const { question_types: _types, ...rest } = template;
  return {
    ...rest,
    questions: rest.questions.map(({ no, options }) => ({ no, options })),
  };
}

describe('buildSheetRecognitionTemplate', () => {
  it('hands a built-in design its own layout unchanged, whatever the groups say', () => {
    const official = { canvas: { width: 1400, height: 990 }, questions: [{ no: 1, options: [] }] };
    const template = buildSheetRecognitionTemplate({
      officialRecognitionLayout: official,
      groups: [choice(1, 5)],
    });
    // `toBe` asks for the very same object, so even an equal copy would fail. The choice group in
    // the configuration shows that the groups are not consulted once a layout object is present.
    expect(template).toBe(official);
    expect(template).not.toHaveProperty('question_types');
  });

  // These reach null in different ways. A missing or empty list ends early, while fill groups and
  // non-map entries leave the map of kinds empty. A choice group without a count falls back to 0
  // and adds no question.
  it.each([
    ['without groups', {}],
    ['with groups that are not a list', { groups: { 0: choice(1, 5) } }],
    ['with an empty group list', { groups: [] }],
    ['with fill groups only', { groups: [fill(1, 3), fill(4, 2)] }],
    ['with a choice group without a count', { groups: [{ startNo: 1, questionType: 'choice' }] }],
    ['with entries that are not groups', { groups: ['1-5', 7, null] }],
    ['with a layout list in place of a map', { officialRecognitionLayout: [], groups: [] }],
  ])('gives no template %s', (_case, config) => {
    expect(buildSheetRecognitionTemplate(config)).toBeNull();
  });

  it('sorts groups given out of order and adds the kinds with text keys', () => {
    const template = built({
      groups: [choice(11, 10, { isMultiple: true, optionCount: 5 }), choice(1, 10)],
    });
    expect(template.questions.map((q) => q.no).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    // JavaScript lists integer-like keys in ascending order whatever order they were added in, so
    // this proves that 1 to 20 are all present, not how they were inserted.
    expect(Object.keys(template.question_types)).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i + 1)),
    );
    expect(template.question_types['12']).toBe('multiple');
    expect(template.question_types['3']).toBe('single');
    const twelve = template.questions.find((q) => q.no === 12)!;
    expect(twelve).toMatchObject({ isMultiple: true, questionType: 'multiple', optionCount: 5 });
    expect(twelve.options.map((o) => o.label)).toEqual(['A', 'B', 'C', 'D', 'E']);
    // the same questions as the card lays out when given in order
    expect(geometryOf(template)).toEqual(
      geometryOf(
        built({ groups: [choice(1, 10), choice(11, 10, { isMultiple: true, optionCount: 5 })] }),
      ),
    );
  });

  // Only the boolean `true` makes a group multiple choice; unlike the numeric keys, a value of
  // another kind is read as single and does not throw.
  it.each([
    ['text "true"', 'true'],
    ['the number 1', 1],
    ['absent', undefined],
  ])('reads isMultiple %s as single choice', (_case, isMultiple) => {
    // The group has no `questionType` or `optionCount` either: whatever is not a fill group counts
    // as choice, and the option count falls back to 4.
    const template = built({ groups: [{ startNo: 1, count: 2, isMultiple }] });
    expect(template.question_types).toEqual({ '1': 'single', '2': 'single' });
    expect(template.questions[0]).toMatchObject({ isMultiple: false, optionCount: 4 });
  });

  it('lets a later group that repeats a number decide its kind', () => {
    // The first group sets 1, 2 and 3 to single, then the second, covering just 3, overwrites that
    // entry.
    const template = built({ groups: [choice(1, 3), choice(3, 1, { isMultiple: true })] });
    expect(template.question_types).toEqual({ '1': 'single', '2': 'single', '3': 'multiple' });
  });

  it('keeps the student number at the three digits the card prints when no length is given', () => {
    const template = built({ groups: [choice(1, 5)] });
    expect(template.studentId.rows).toBe(3);
    // Three digit rows of ten bubbles each, 0 to 9, make 30.
    expect(template.studentId.bubbles).toHaveLength(30);
  });

  // Every case keeps a valid choice group or breaks the choice group itself. Without any choice
  // question the builder answers null before it looks at `studentIdLength`, and the last case
  // would not throw.
  it.each([
    ['a count held as text', { groups: [choice(1, '5')] }],
    ['a start number held as text', { groups: [choice('1', 5)] }],
    ['a question type held as a number', { groups: [choice(1, 5, { questionType: 2 })] }],
    ['a fill score held as text', { groups: [choice(1, 5), { ...fill(6, 1), score: '3' }] }],
    ['a fill row level held as text', { groups: [choice(1, 5), fill(6, 1, [{ level: '2' }])] }],
    ['a student number length held as text', { groups: [choice(1, 5)], studentIdLength: '3' }],
  ])('stops with a type error for %s', (_case, config) => {
    expect(() => buildSheetRecognitionTemplate(config)).toThrow(TypeError);
  });

  it('lays out an empty fill row list as one blank and skips rows that are not maps', () => {
    const withEmpty = built({ groups: [choice(1, 2), fill(3, 1, [])] });
    const withDefault = built({ groups: [choice(1, 2), fill(3, 1, [{ level: 1, blanks: 1 }])] });
    // Neither entry is a map, so both are skipped without a type error and the question is left
    // with no usable row, the same as the empty list.
    const withJunk = built({ groups: [choice(1, 2), fill(3, 1, ['row', 5])] });
    expect(withEmpty.fillLines).toHaveLength(1);
    expect(withEmpty.fillLines![0]!.blankCount).toBe(1);
    expect(geometryOf(withEmpty)).toEqual(geometryOf(withDefault));
    expect(geometryOf(withJunk)).toEqual(geometryOf(withDefault));
  });

  it('matches the printed card of the seeded midterm: its bottom markers sit at y 875', () => {
    const template = built({
      studentIdLength: 3,
      groups: [
        choice(1, 12),
        choice(13, 4, { isMultiple: true }),
        { ...fill(17, 6, [{ level: 1, blanks: 1 }]), isMultiple: false, optionCount: 4 },
      ],
    });
    const centers = template.markers.centers;
    // Each centre is an [x, y] pair, so index 1 is the y; entries 2 and 3 are the two bottom
    // markers.
    expect(centers[2]![1]).toBe(875);
    expect(centers[3]![1]).toBe(875);
    // The fill group holds six questions with one row each, and every one of them gets its own
    // line.
    expect(template.fillLines).toHaveLength(6);
  });

  it('equals the card the editor prints for sheets it made with fill groups', () => {
    const sheets: { groups: QuestionGroup[]; studentIdLength: number }[] = [
      {
        studentIdLength: 3,
        groups: [
          group(1, 10, 'choice'),
          group(11, 3, 'fill', { fillRows: [new FillRow(1, 2)] }),
          group(14, 5, 'choice', { isMultiple: true, optionCount: 6 }),
        ],
      },
      {
        studentIdLength: 2,
        groups: [
          group(1, 4, 'choice', { optionCount: 3 }),
          group(5, 2, 'fill', {
            fillRows: [new FillRow(2, 0), new FillRow(3, 1), new FillRow(3, 3, 2)],
          }),
          group(7, 1, 'fill'),
        ],
      },
    ];
    for (const sheet of sheets) {
      const state = { ...initialSheetConfigState(), ...sheet };
      // The JSON round trip leaves plain maps and lists, as a configuration read from storage
      // would be, so no `QuestionGroup` or `FillRow` instance reaches the builder.
      const stored = JSON.parse(JSON.stringify(sheetConfigData(state))) as Record<string, unknown>;
      // This side goes from the groups straight to the layout without the stored form. Equality
      // therefore also shows that saving and reading back loses nothing that would move a bubble.
      const printed = SheetLayout.build(
        choiceItemsOfGroups(sheet.groups),
        fillSpecsOf(sheet.groups),
        sheet.studentIdLength,
      ).toTemplateJson();
      const template = built(stored);
      expect(geometryOf(template)).toEqual(JSON.parse(JSON.stringify(printed)));
    }
  });
});
