/*
 * Feeds the template parser a complete fixture, variations of it and broken inputs, and checks
 * what comes out. The variations spread the shared fixture and replace single top-level keys, so
 * each one reaches the rule under test with everything else still valid.
 */
import { describe, expect, it } from 'vitest';
import { parseRecognitionTemplate, TemplateError } from './recognition_template';
import { standardFixtureTemplate } from './testing/card_template_fixture';

const base = standardFixtureTemplate();

describe('parseRecognitionTemplate', () => {
  it('reads canvas, markers by id, questions in letter order and the student-number bubbles', () => {
    const t = parseRecognitionTemplate(base);
    expect(t.canvasWidth).toBe(1400);
    expect(t.markerCenters.get(3)).toEqual({ x: 1317, y: t.canvasHeight - 83 });
    expect(t.questions).toHaveLength(25);
    expect(t.questions[0]!.options.map((o) => o.label).join('')).toBe('ABCD');
    expect(t.questions[0]!.options[1]!.box).toEqual({ x: 228, y: 338, width: 36, height: 24 });
    expect(t.questions[20]!.kind).toBe('multiple');
    expect(t.studentId?.rows).toBe(3);
    expect(t.studentId?.bubbles[10]).toEqual({ x: 773, y: 188, width: 36, height: 24 });
  });

  it('takes the kind from the flag, the type, the type table, or leaves it unknown', () => {
    // Empty option lists are accepted, so this case isolates the kind. Question 3 finds its entry
    // in the table under the string key '3', while question 4 has no source at all.
    const questions = [
      { no: 1, isMultiple: true, options: [] },
      { no: 2, questionType: 'single', options: [] },
      { no: 3, options: [] },
      { no: 4, options: [] },
    ];
    const t = parseRecognitionTemplate({ ...base, questions, question_types: { '3': 'multiple' } });
    expect(t.questions.map((q) => q.kind)).toEqual(['multiple', 'single', 'multiple', 'unknown']);
  });

  it('answers a repeated question number once and names unlabelled options by position', () => {
    const option = (x: number) => ({ rect: [x, 10, 36, 24] });
    // 7.9 is truncated to 7, which makes the second entry a repeat. Its option at x 100 must not
    // be merged in: toMatchObject compares array lengths, so a third option would fail the check.
    const questions = [
      { no: 7.9, options: [option(0), option(50)] },
      { no: 7, options: [option(100)] },
    ];
    const t = parseRecognitionTemplate({ ...base, questions, optionLabels: 'ABCD' });
    expect(t.questions).toHaveLength(1);
    expect(t.questions[0]).toMatchObject({ no: 7, options: [{ label: 'A' }, { label: 'B' }] });
  });

  it.each([
    ['not a map', null],
    ['no canvas', { ...base, canvas: undefined }],
    [
      'a marker centre missing',
      {
        ...base,
        markers: {
          ids: [0, 1, 2],
          centers: [
            [1, 1],
            [2, 2],
            [3, 3],
          ],
        },
      },
    ],
    [
      'a box of text',
      { ...base, questions: [{ no: 1, options: [{ label: 'A', rect: ['1', 2, 3, 4] }] }] },
    ],
  ])('refuses a template with %s', (_name, raw) => {
    // Passing the class makes an accidental TypeError, say from reading a property of null, fail
    // the test. The text box is refused because '1' is not converted to a number.
    expect(() => parseRecognitionTemplate(raw)).toThrow(TemplateError);
  });
});
