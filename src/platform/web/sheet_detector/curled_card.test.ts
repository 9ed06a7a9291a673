import { describe, expect, it } from 'vitest';
import { parseRecognitionTemplate } from './recognition_template';
import { recognizeCard } from './template_recognizer';
import { buildFixtureTemplate } from './testing/card_template_fixture';
import { photographCards } from './testing/two_cards';
import type { PhotoSetup } from './testing/photo_simulator';

const raw = buildFixtureTemplate(
  Array.from({ length: 40 }, (_, i) => ({ no: i + 1, optionCount: 4, isMultiple: false })),
  2,
);
const template = parseRecognitionTemplate(raw);

function read(curl: PhotoSetup['curl'], seed: number) {
  const { image, truths } = photographCards([{ template: raw, setup: { curl, fill: 0.75 } }], seed);
  return { result: recognizeCard(image, template, { picture: false }), truth: truths[0]! };
}

describe('recognizeCard on paper that does not lie flat', () => {
  it.each([
    ['lifted ends', { kind: 'cylinder', units: 14 }, 30],
    ['a wave', { kind: 'wave', units: 8 }, 30],
    ['a lifted corner', { kind: 'corner', units: 14 }, 30],
    // Deeper than half the step between rows: each row is looked for where its neighbours
    // have moved to, not where the corners put it.
    ['ends lifted high', { kind: 'cylinder', units: 28 }, 30],
    ['a deep wave', { kind: 'wave', units: 20 }, 30],
    ['a corner lifted high', { kind: 'corner', units: 32 }, 30],
    // Deeper still: rows are looked for where the bend of their neighbours leads, and the
    // bubbles of a bent row one by one along it. Rows not found are flagged, not read.
    ['ends lifted higher', { kind: 'cylinder', units: 40 }, 30],
    ['a deeper wave', { kind: 'wave', units: 24 }, 25],
    ['a corner lifted higher', { kind: 'corner', units: 44 }, 25],
    // Seen from above, a card lying on its middle bows its frame: the frame is followed too.
    ['a card on its middle, ends raised', { kind: 'lift', units: 20 }, 25],
    ['a card on its middle, ends raised high', { kind: 'lift', units: 36 }, 25],
  ] as const)(
    'follows the print: %s',
    (_, curl, sure) => {
      const { result, truth } = read(curl, 81);
      if (!result.success) throw new Error(result.reason);
      expect(result.studentNo).toBe(truth.studentNo);
      for (const a of result.answers)
        if (a.confidence >= 0.7) expect(a.answer).toBe(truth.answers.get(a.questionNo));
      // Following the print brings back a sure reading for nearly every question.
      expect(result.answers.filter((a) => a.confidence >= 0.7).length).toBeGreaterThan(sure);
    },
    30_000,
  );

  it.each([
    { kind: 'cylinder', units: 56 },
    { kind: 'cylinder', units: 64 },
    { kind: 'wave', units: 32 },
    { kind: 'wave', units: 48 },
    { kind: 'lift', units: 56 },
  ] as const)(
    'gives no sure wrong answer on a curl too deep to follow: %o',
    (curl) => {
      const { result, truth } = read(curl, 82);
      if (result.success)
        for (const a of result.answers)
          if (a.confidence >= 0.7) expect(a.answer).toBe(truth.answers.get(a.questionNo));
    },
    30_000,
  );
});
