/*
 * Checks that a card is read against its own template and refused against another design. Each
 * case draws a card from one raw template, then reads it against that template, an altered copy or
 * another layout. The altered copies keep the markers, so the map from card to photo is still
 * found and the refusal has to come from the fit check.
 */
import { describe, expect, it } from 'vitest';
import { parseRecognitionTemplate } from './recognition_template';
import { WRONG_SHEET_REASON } from './template_fit';
import { recognizeCard } from './template_recognizer';
import { buildFixtureTemplate, standardFixtureTemplate } from './testing/card_template_fixture';
import { paintCard } from './testing/card_painter';
import { fillCard } from './testing/card_filling';
import { photographCard, scanCard } from './testing/photo_simulator';
import { jpegRoundTrip } from './testing/sheet_corpus';
import { SeededRandom } from './testing/seeded_random';
import { generateStressSheet } from './testing/stress_corpus';

/**
 * Names only the fields read or changed here; the index signature lets the rest ride along in the
 * spreads.
 */
interface Raw {
  [key: string]: unknown;
  canvas: { width: number; height: number };
  questions: { options: { rect: number[] }[] }[];
  studentId: { bubbles: number[][]; cols?: number };
}

const singles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ no: i + 1, optionCount: 4, isMultiple: false }));

/** The same template with every option box moved: another design on the same canvas. */
function movedOptions(raw: Raw, dx: number, dy: number): Raw {
  // Builds new objects down to each `rect`, as `sixty` and `standard` are shared between cases and
  // must stay as they are.
  return {
    ...raw,
    questions: raw.questions.map((q) => ({
      ...q,
      options: q.options.map((o) => ({
        ...o,
        rect: [o.rect[0]! + dx, o.rect[1]! + dy, o.rect[2]!, o.rect[3]!],
      })),
    })),
  };
}

function withStudentBubbles(raw: Raw, cols: number, dx: number): Raw {
  // Of each ten bubbles the first `cols` stay: with 9, indexes 9, 19, 29 and so on go; with 10
  // none do and only `dx` acts.
  const bubbles = raw.studentId.bubbles
    .filter((_, i) => i % 10 < cols)
    .map(([x, y, w, h]) => [x! + dx, y, w, h]);
  return { ...raw, studentId: { ...raw.studentId, cols, bubbles } };
}

const sixty = buildFixtureTemplate(singles(60), 3) as Raw;
const standard = standardFixtureTemplate() as Raw;

describe('recognizeCard refuses a card its template does not fit', () => {
  // A shift by a whole step can land many boxes on other printed bubbles, and a grid cut to nine
  // columns still matches everywhere. What gives such a template away is a printed outline where
  // it leaves a place empty: one is enough to refuse.
  it.each([
    ['rows one question down', sixty, movedOptions(sixty, 0, 44)],
    ['rows one question up', sixty, movedOptions(sixty, 0, -44)],
    ['options one letter over', standard, movedOptions(standard, 46, 0)],
    ['a template of another layout', standard, buildFixtureTemplate(singles(40), 2) as Raw],
    ['a student number one digit short', standard, withStudentBubbles(standard, 9, 0)],
    ['a student number grid one digit over', standard, withStudentBubbles(standard, 10, 46)],
  ])(
    '%s',
    (_, card, template) => {
      const sheet = generateStressSheet(card, 'clean', card === sixty ? 509 : 410);
      const result = recognizeCard(sheet.image, parseRecognitionTemplate(template), {
        picture: false,
      });
      // The whole result is compared, so failing on the markers or as too unclear to judge does
      // not count as refusing the design.
      expect(result).toEqual({ success: false, reason: WRONG_SHEET_REASON });
    },
    20_000,
  );

  it('still reads its own card when it fits', () => {
    const sheet = generateStressSheet(sixty, 'clean', 509);
    const result = recognizeCard(sheet.image, parseRecognitionTemplate(sixty), { picture: false });
    if (!result.success) throw new Error(result.reason);
    expect(result.answers.map((a) => a.answer)).toEqual(
      result.answers.map((a) => sheet.truth.answers.get(a.questionNo)),
    );
  }, 20_000);

  // Another design may print the same markers and bubbles; its frame tells it apart.
  it.each([
    ['without a frame', null, false],
    ['with its frame nearer the edge', 8, false],
    ['with its own frame', 23, true],
  ] as const)(
    'judges a card printed %s',
    (_, frameInset, reads) => {
      // The bubbles match in all three cases, so the frame decides. The fit looks for it 23 units
      // in; printed at 8 it lies 15 units off, and a card with under three quarters of its frame
      // pieces showing is refused.
      const { filled } = fillCard(standard, new SeededRandom(7));
      const photo = scanCard(paintCard(standard, filled, 1.2, 7, frameInset), 1.2, 7);
      const result = recognizeCard(photo.image, parseRecognitionTemplate(standard), {
        picture: false,
      });
      if (reads) expect(result.success).toBe(true);
      else expect(result).toEqual({ success: false, reason: WRONG_SHEET_REASON });
    },
    20_000,
  );

  // Held far off and out of focus, the student number's rows blur into one another and only
  // the sides of its bubbles show: another design is still told apart, the card's own read.
  it.each([
    ['its own card', standard, standard],
    ['rows one question down', sixty, movedOptions(sixty, 0, 44)],
    ['options one letter over', standard, movedOptions(standard, 46, 0)],
    ['a student number one digit short', standard, withStudentBubbles(standard, 9, 0)],
    ['a student number grid one digit over', standard, withStudentBubbles(standard, 10, 46)],
  ])(
    'judges a small, blurred photo against %s',
    (_, card, template) => {
      const { filled, truth } = fillCard(card, new SeededRandom(2));
      // At 0.42 pixels a unit one photo pixel spans about 2.4 card units, wider than the 2-unit
      // steps in which the fit groups the gaps between prints.
      const photo = photographCard(paintCard(card, filled, 1, 2), 1, {
        width: 1600,
        height: 1200,
        rotationDeg: 194,
        tiltXDeg: 6,
        tiltYDeg: -4,
        // 0.42 photo pixels a card unit
        fill: (0.42 * card.canvas.width) / 1200,
        offsetX: 0,
        offsetY: 0,
        lightGradient: 0.2,
        shadow: 0.4,
        blurRadius: 1,
        noiseSigma: 4,
        seed: 13,
      });
      const result = recognizeCard(
        jpegRoundTrip(photo.image, 75),
        parseRecognitionTemplate(template),
        {
          picture: false,
        },
      );
      // Identity decides what is expected: only the first row passes one object twice. An equal
      // copy would be expected to be refused.
      if (card !== template) expect(result).toEqual({ success: false, reason: WRONG_SHEET_REASON });
      else if (!result.success) throw new Error(result.reason);
      else expect(result.studentNo).toBe(truth.studentNo);
    },
    20_000,
  );
});
