import {
  buildFixtureTemplate,
  standardFixtureTemplate,
} from '../src/platform/web/sheet_detector/testing/card_template_fixture';

/** Cards of several shapes: the standard mix, a long single-choice card, eight-option questions. */
export function benchTemplates(): Record<string, unknown>[] {
  return [
    standardFixtureTemplate(),
    buildFixtureTemplate(
      Array.from({ length: 40 }, (_, i) => ({ no: i + 1, optionCount: 4, isMultiple: false })),
    ),
    buildFixtureTemplate(
      Array.from({ length: 10 }, (_, i) => ({ no: i + 1, optionCount: 8, isMultiple: i >= 6 })),
      2,
    ),
  ];
}
