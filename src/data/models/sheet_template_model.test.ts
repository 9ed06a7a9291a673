/*
 * Checks what SheetTemplateModel keeps, drops or refuses at three points: when a configuration is
 * cut down for a template, when a template record is read, and when an exam is started from one.
 * The first block compares JSON text where the order of keys counts. The second builds its records
 * through fromJson and looks at their defaults, the test for a built-in design and the exam
 * configuration.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, type JsonObject } from './json_reader';
import { SheetTemplateModel } from './sheet_template_model';

const cut = (config: JsonObject) => SheetTemplateModel.configForTemplate(config);
/** Key order matters: JSON text shows it. */
const text = (value: unknown) => JSON.stringify(value);

describe('SheetTemplateModel.configForTemplate', () => {
  // Each row is a name, an input and the expected cut. The schemaVersion comes out as 1 even where
  // the input says 7. Null is treated in two ways: previewScale keeps it, while groups turns it
  // into an empty list. A group without fillRows gets an empty list, but other absent keys are not
  // filled in.
  it.each([
    ['an empty configuration', {}, { schemaVersion: 1, groups: [] }],
    [
      'a design with answers, a title and an official layout',
      {
        title: '期中',
        answers: { '1': ['A'] },
        officialDesignId: 'x',
        groups: [],
        infoStyle: 1,
        schemaVersion: 7,
      },
      { schemaVersion: 1, infoStyle: 1, groups: [] },
    ],
    [
      'style keys in their order, groups always last, null kept',
      { groups: null, studentIdLength: 3, sizeMultiplier: 4, previewScale: null },
      { schemaVersion: 1, sizeMultiplier: 4, previewScale: null, studentIdLength: 3, groups: [] },
    ],
    [
      'a group with extra keys and no rows',
      { groups: [{ note: 'x', count: 5, startNo: 1 }] },
      { schemaVersion: 1, groups: [{ startNo: 1, count: 5, fillRows: [] }] },
    ],
    [
      'non-object groups and rows dropped, row keys cut',
      {
        groups: [
          3,
          {
            startNo: 6,
            questionType: 'fill',
            fillRows: ['x', { blanks: 2, labelNo: 0, level: 1, width: 9 }],
          },
        ],
      },
      {
        schemaVersion: 1,
        groups: [
          { startNo: 6, questionType: 'fill', fillRows: [{ level: 1, blanks: 2, labelNo: 0 }] },
        ],
      },
    ],
  ])('cuts %s', (_n, config, expected) => {
    // Comparing text makes a changed key order fail, which toEqual on the objects would let pass.
    expect(text(cut(config as JsonObject))).toBe(text(expected));
  });

  // An entry of a wrong type inside a list is dropped in the table above, but a wrong type in
  // place of the list itself must throw.
  it.each([
    ['"groups" that is no list', { groups: {} }],
    ['"fillRows" that is no list', { groups: [{ fillRows: 'x' }] }],
  ])('refuses %s', (_n, config) => {
    expect(() => cut(config as JsonObject)).toThrow(RecordFormatError);
  });

  it('shares nothing with the configuration it cut', () => {
    const config = { groups: [{ startNo: 1, fillRows: [{ level: 2 }] }] };
    const result = cut(config) as { groups: { fillRows: { level: number }[] }[] };
    // Writes at the deepest level, because a copy of only the outer objects would still share this
    // row with the input.
    result.groups[0]!.fillRows[0]!.level = 9;
    expect(config.groups[0]!.fillRows[0]!.level).toBe(2);
  });
});

describe('SheetTemplateModel records', () => {
  const layout = { marks: [1, 2] };
  // Sets official to true for every record it builds, so the cases differ only in id and
  // configuration.
  const official = (templateSid: string, config: JsonObject) =>
    SheetTemplateModel.fromJson({ templateSid, official: true, config });

  it('reads an empty object with the defaults', () => {
    // The spread takes the record's own fields and leaves out getters of the class, such as
    // isBundledDesign.
    expect({ ...SheetTemplateModel.fromJson({}) }).toEqual({
      templateSid: '',
      name: '未命名模板',
      official: false,
      config: {},
      questionCount: 0,
      choiceCount: 0,
      fillCount: 0,
      totalScore: 0,
      version: 1,
      updatedAt: null,
    });
  });

  // createdAt is not among the fields listed in the defaults above, yet a wrong type in it must
  // still refuse the record.
  it.each([
    ['a configuration that is a list', { config: [] }],
    ['a text version', { version: '2' }],
    ['a text creation time that is a number', { createdAt: 5 }],
  ])('refuses %s', (_n, json) => {
    expect(() => SheetTemplateModel.fromJson(json)).toThrow(RecordFormatError);
  });

  // A built-in design needs both a layout and a templateSid made of 'bundled/' and its
  // officialDesignId: bundled/math-1 matches math-1, bundled/math-2 does not.
  it.each([
    [
      'an official design with its layout',
      'bundled/math-1',
      { officialDesignId: 'math-1', officialRecognitionLayout: layout },
      true,
    ],
    ['one without a layout', 'bundled/math-1', { officialDesignId: 'math-1' }, false],
    [
      'one whose id does not match',
      'bundled/math-2',
      { officialDesignId: 'math-1', officialRecognitionLayout: layout },
      false,
    ],
  ])('tells %s as built-in: %s', (_n, templateSid, config, expected) => {
    expect(official(templateSid, config).isBundledDesign).toBe(expected);
  });

  it('starts an exam without answers, keeping the official keys only of a built-in design', () => {
    // This record carries the official keys but neither a templateSid nor the official flag, so it
    // does not count as built-in.
    const own = SheetTemplateModel.fromJson({
      config: {
        answers: { '1': ['B'] },
        officialDesignId: 'a',
        officialRecognitionLayout: layout,
        groups: [],
      },
    });
    // The official keys are gone, and the answer B for question 1 is replaced by an empty set.
    expect(own.configForExam()).toEqual({ schemaVersion: 1, groups: [], answers: {} });
    const bundled = official('bundled/a', {
      officialDesignId: 'a',
      officialRecognitionLayout: layout,
      groups: [],
    });
    const exam = bundled.configForExam();
    // Text again, to fix the order: the official keys follow the groups and the empty answers come
    // last.
    expect(text(exam)).toBe(
      text({
        schemaVersion: 1,
        groups: [],
        officialDesignId: 'a',
        officialRecognitionLayout: layout,
        answers: {},
      }),
    );
    (exam.officialRecognitionLayout as { marks: number[] }).marks.push(3);
    expect(bundled.config.officialRecognitionLayout).toEqual(layout);
  });
});
