/*
 * Generates answer sheets, has the recognizer read them and compares the result with the answers
 * they were made from. Each sheet is painted from a raw template and a seed, and that same
 * template is then parsed for the reading, so both sides share one layout. Hard sheets may be
 * refused for a named reason or answered with low confidence, while clean ones must be read in
 * full.
 */
import { describe, expect, it } from 'vitest';
import { parseRecognitionTemplate } from './recognition_template';
import { recognizeCard } from './template_recognizer';
import { buildFixtureTemplate, standardFixtureTemplate } from './testing/card_template_fixture';
import { generateStressSheet, type StressKind } from './testing/stress_corpus';

/** Below this the reader asks the teacher to review a question. */
const REVIEW_CONFIDENCE = 0.7;

const templates = [
  standardFixtureTemplate(),
  buildFixtureTemplate(
    Array.from({ length: 40 }, (_, i) => ({ no: i + 1, optionCount: 4, isMultiple: false })),
    2,
  ),
];

function readAll(kind: StressKind, seeds: number[]) {
  return seeds.map((seed, i) => {
    // The template follows the position in the seed list, so inserting a seed changes the sheets
    // after it: 200 gets the mixed card, 201 the forty-question one.
    const raw = templates[i % templates.length]!;
    const sheet = generateStressSheet(raw, kind, seed);
    return { sheet, result: recognizeCard(sheet.image, parseRecognitionTemplate(raw)) };
  });
}

describe('recognizeCard on hard sheets', () => {
  it('gives no wrong answer and no wrong student number with confidence', () => {
    const confidentWrong: string[] = [];
    const sheets = [
      ...readAll('stress', [200, 201, 202, 203, 204, 205, 206, 207]),
      ...readAll('rimOnOutline', [208, 209, 210, 211, 212, 213, 306]),
    ];
    for (const { sheet, result } of sheets) {
      if (!result.success) {
        // Refusing is safe; these sheets' markers and numbers are all printed and firm.
        expect(result.reason).toMatch(/student number unclear|corner markers not found/);
        continue;
      }
      expect(result.studentNo).toBe(sheet.truth.studentNo);
      for (const a of result.answers) {
        // A wrong answer at 0.69 is tolerated, one at 0.7 is recorded; collecting them lets one
        // failure list them together.
        if (a.answer !== sheet.truth.answers.get(a.questionNo) && a.confidence >= REVIEW_CONFIDENCE)
          confidentWrong.push(`${sheet.name} q${a.questionNo}: ${a.answer} (${a.confidence})`);
      }
    }
    expect(confidentWrong).toEqual([]);
  }, 120_000);

  it('reads clean sheets fully right and sure', () => {
    for (const { sheet, result } of readAll('clean', [300, 301, 302, 303, 304, 305])) {
      if (!result.success) throw new Error(`${sheet.name}: ${result.reason}`);
      expect(result.studentNo).toBe(sheet.truth.studentNo);
      for (const a of result.answers) {
        expect(a.answer).toBe(sheet.truth.answers.get(a.questionNo));
        expect(a.confidence).toBeGreaterThanOrEqual(REVIEW_CONFIDENCE);
      }
    }
  }, 60_000);
});
