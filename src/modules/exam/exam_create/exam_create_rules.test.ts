/*
 * Pins down the rules behind the exam creation form: when a fetched template still counts as the
 * one shown, and how totals, figures and class names read. The template cases start from one
 * shared set of fields and name just the values they change, so a failing row points at one rule.
 * The rules are called directly, with no backend or rendering involved.
 */
import { describe, expect, it } from 'vitest';
import { ClassItemModel } from '../../../data/models/class_item_model';
import {
  SheetTemplateModel,
  type SheetTemplateFields,
} from '../../../data/models/sheet_template_model';
import {
  sameTemplate,
  selectedClassLabel,
  templateFiguresLine,
  templateTotalText,
} from './exam_create_rules';

const fields: SheetTemplateFields = {
  templateSid: 'tpl_1',
  name: '单元测验',
  official: false,
  config: {
    studentIdLength: 2,
    groups: [{ startNo: 1, count: 10, score: 4 }],
    answers: { 1: 'A' },
  },
  questionCount: 10,
  choiceCount: 10,
  fillCount: 0,
  totalScore: 40,
  version: 3,
  updatedAt: '2026-05-01 10:00:00',
};
/**
 * Merges one level deep: a changed config replaces the whole object, so rows that alter one
 * setting spread fields.config first.
 */
const template = (changes: Partial<SheetTemplateFields> = {}) =>
  new SheetTemplateModel({ ...fields, ...changes });

describe('exam creation rules', () => {
  it.each<[string, Partial<SheetTemplateFields>, boolean]>([
    ['an unchanged copy', { updatedAt: '2026-06-01 08:00:00' }, true],
    ['answers outside the saved form', { config: { ...fields.config, answers: {} } }, true],
    ['a new version', { version: 4 }, false],
    ['a new name', { name: '单元测验二' }, false],
    ['a new question count', { questionCount: 11 }, false],
    ['a new configuration', { config: { ...fields.config, studentIdLength: 3 } }, false],
  ])('a fresh copy with %s is the same: %s', (_what, changes, same) => {
    expect(sameTemplate(template(), template(changes))).toBe(same);
  });

  it('a built-in design is always its own fresh copy', () => {
    const config = { officialDesignId: 'mixed', officialRecognitionLayout: {}, groups: [] };
    const bundled = template({ templateSid: 'bundled/mixed', official: true, config });
    expect(bundled.isBundledDesign).toBe(true);
    // Version 9 against 3 would fail the comparison, but a built-in design returns true before any
    // field is compared.
    expect(sameTemplate(bundled, template({ version: 9 }))).toBe(true);
  });

  // 40.25 is stored exactly, and toFixed takes the larger neighbour on a tie, hence 40.3.
  it.each([
    [40, '10 题 · 总分 40'],
    [40.5, '10 题 · 总分 40.5'],
    [40.25, '10 题 · 总分 40.3'],
  ])('a total of %s reads "%s"', (totalScore, line) => {
    expect(templateFiguresLine(template({ totalScore }))).toBe(line);
  });

  it('the class field keeps one blank and falls back to "不归班"', () => {
    const classes = [
      new ClassItemModel({ classSid: 'a', classNo: '204', name: '初二(4)班', createTime: null }),
      new ClassItemModel({ classSid: 'b', classNo: '', name: '兴趣班', createTime: null }),
    ];
    expect(selectedClassLabel(classes, 'a')).toBe('204 初二(4)班');
    // With an empty class number the name stands alone, with no leading blank.
    expect(selectedClassLabel(classes, 'b')).toBe('兴趣班');
    expect(selectedClassLabel(classes, null)).toBe('不归班');
    expect(selectedClassLabel(classes, 'gone')).toBe('不归班');
    expect(templateTotalText(0)).toBe('0');
  });
});
