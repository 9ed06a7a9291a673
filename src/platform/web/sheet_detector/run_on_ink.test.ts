/*
 * Paints a filled card, photographs it in simulation, passes it through JPEG and reads it back, to
 * see how ink in option C beside a firm B is judged. Painting uses the raw template and reading
 * its parsed form, so both follow one layout. Only C's mark and the photo settings differ between
 * cases, and only question 20 is checked.
 */
import { describe, expect, it } from 'vitest';
import { parseRecognitionTemplate } from './recognition_template';
import { recognizeCard } from './template_recognizer';
import { paintCard, type BubbleMark, type FilledCard } from './testing/card_painter';
import { buildFixtureTemplate } from './testing/card_template_fixture';
import { photographCard, type PhotoSetup } from './testing/photo_simulator';
import { jpegRoundTrip } from './testing/sheet_corpus';

/**
 * Questions 1 to 12 take a single answer and 13 to 24 several, so question 20 may rightly read as
 * two letters.
 */
const raw = buildFixtureTemplate(
  Array.from({ length: 24 }, (_, i) => ({ no: i + 1, optionCount: 4, isMultiple: i >= 12 })),
  2,
);
const template = parseRecognitionTemplate(raw);
const pen = (label: string): [string, BubbleMark] => [
  label,
  { kind: 'fill', darkness: 30, coverage: 1 },
];

/** Firm pen answers everywhere; question 20 (multiple choice) holds the mark under test. */
function card(beside: BubbleMark): FilledCard {
  const marks = new Map<number, Map<string, BubbleMark>>();
  for (let no = 1; no <= 24; no++) marks.set(no, new Map([pen('ABCD'[no % 4]!)]));
  // Replaces the loop's answer for question 20, which was A since 20 % 4 is 0.
  marks.set(20, new Map([pen('B'), ['C', beside]]));
  return { marks, studentNo: '37' };
}

const setup: PhotoSetup = {
  width: 1600,
  height: 1200,
  rotationDeg: 8,
  tiltXDeg: 6,
  tiltYDeg: -4,
  fill: 0.75,
  offsetX: 0,
  offsetY: 0,
  lightGradient: 0.2,
  shadow: 0,
  blurRadius: 1,
  noiseSigma: 3,
  seed: 5,
};

function question20(beside: BubbleMark, change: Partial<PhotoSetup>) {
  const photo = photographCard(paintCard(raw, card(beside), 1.2, 9), 1.2, { ...setup, ...change });
  const result = recognizeCard(jpegRoundTrip(photo.image, 75), template, { picture: false });
  // A refused card fails here with its reason, since it has no answers to search.
  if (!result.success) throw new Error(result.reason);
  return result.answers.find((a) => a.questionNo === 20)!;
}

describe('recognizeCard on a pen mark that runs on into the next bubble', () => {
  // The pupil's scribble in B overshoots across the gap into C: C holds ink, but it is B's.
  it.each([
    ['a little way in', 8, {}],
    ['a third of the way in', 12, {}],
    ['a third of the way in, small and upside down', 12, { rotationDeg: 183, fill: 0.45 }],
  ] as const)(
    'is never a confident second letter: %s',
    (_, depth, change) => {
      const answer = question20({ kind: 'runOn', darkness: 30, from: 'left', depth }, change);
      // A reading below 0.7 passes whatever its letters; from 0.7 up it must be B alone.
      if (answer.confidence >= 0.7) expect(answer.answer).toBe('B');
    },
    20_000,
  );

  it('leaves a second mark of its own a sure second letter', () => {
    const answer = question20({ kind: 'fill', darkness: 60, coverage: 0.7 }, {});
    expect(answer.answer).toBe('BC');
    expect(answer.confidence).toBeGreaterThanOrEqual(0.7);
  }, 20_000);
});
