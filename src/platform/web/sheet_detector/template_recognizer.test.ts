/*
 * Runs `recognizeCard` from picture to answers on simulated photos and scans of one filled card.
 * The card is painted once, with its truth, and shared; each test makes its own picture from it,
 * so only that picture may be altered. Together the tests cover turned and degraded photos, the
 * rectified picture's geometry, repeatability and the reason given for a missing marker.
 */
import { describe, expect, it } from 'vitest';
import { parseRecognitionTemplate } from './recognition_template';
import { recognizeCard } from './template_recognizer';
import { paintCard } from './testing/card_painter';
import { standardFixtureTemplate } from './testing/card_template_fixture';
import { photographCard, scanCard, type PhotoSetup } from './testing/photo_simulator';
import { fillCard, jpegRoundTrip } from './testing/sheet_corpus';
import { SeededRandom } from './testing/seeded_random';

const raw = standardFixtureTemplate();
const template = parseRecognitionTemplate(raw);
const { filled, truth } = fillCard(raw, new SeededRandom(7));
const card = paintCard(raw, filled, 1.2, 7);

/**
 * The base that cases spread their changes over. On this 1400-unit-wide card a fill of 0.75 of the
 * 1200-pixel height gives about 0.64 photo pixels a unit.
 */
const upright: PhotoSetup = {
  width: 1600,
  height: 1200,
  rotationDeg: 0,
  tiltXDeg: 0,
  tiltYDeg: 0,
  fill: 0.75,
  offsetX: 0,
  offsetY: 0,
  lightGradient: 0.2,
  shadow: 0,
  blurRadius: 1,
  noiseSigma: 4,
  seed: 11,
};

function expectTruth(result: ReturnType<typeof recognizeCard>) {
  // Throwing puts the reason in the test's output and narrows the union for the lines below.
  if (!result.success) throw new Error(result.reason);
  expect(result.studentNo).toBe(truth.studentNo);
  // Pairs are compared in template order, so a missing, extra or reordered question fails too;
  // confidence is not looked at.
  expect(result.answers.map((a) => [a.questionNo, a.answer])).toEqual(
    template.questions.map((q) => [q.no, truth.answers.get(q.no)]),
  );
}

describe('recognizeCard', () => {
  it.each([
    ['upright', {}],
    ['a quarter turn', { rotationDeg: 90 }],
    ['upside down', { rotationDeg: 180 }],
    ['three quarters turned, shadowed', { rotationDeg: 270, shadow: 0.4 }],
    ['tilted 30° and askew', { rotationDeg: 37, tiltXDeg: 24, tiltYDeg: -18, fill: 0.7 }],
    [
      'blurred, noisy, uneven light',
      { rotationDeg: 200, blurRadius: 2, noiseSigma: 8, lightGradient: 0.5 },
    ],
  ])(
    'reads every question and the student number: %s',
    (_name, change) => {
      const photo = photographCard(card, 1.2, { ...upright, ...change });
      expectTruth(recognizeCard(jpegRoundTrip(photo.image, 60), template));
      // Photographing a card takes seconds on a machine busy with other test files.
    },
    20_000,
  );

  it("reads the student number through a sharp shadow's edge, no answer wrong and sure", () => {
    // Small, the edge running down through the number's bubbles: half in shade, half in light.
    const photo = photographCard(card, 1.2, {
      ...upright,
      fill: 0.5,
      shadow: 0.5,
      shadowEdge: { angleDeg: 180, offset: -0.06, softnessPx: 6 },
    });
    const result = recognizeCard(jpegRoundTrip(photo.image, 60), template);
    if (!result.success) throw new Error(result.reason);
    expect(result.studentNo).toBe(truth.studentNo);
    // A wrong answer is let through only below 0.7: at 0.65 it passes, at 0.7 it fails the test.
    const sureWrong = result.answers.filter(
      (a) => a.confidence >= 0.7 && a.answer !== truth.answers.get(a.questionNo),
    );
    expect(sureWrong).toEqual([]);
  }, 20_000);

  it('reads a flat scan, with option boxes in warp pixels, option A first', () => {
    const result = recognizeCard(scanCard(card, 1.2, 3).image, template);
    expectTruth(result);
    if (!result.success) return;
    // The warp aims at 1400 pixels across, so on a 1400-unit canvas one pixel is one unit and the
    // height equals the canvas height.
    expect([result.warp!.width, result.warp!.height]).toEqual([1400, template.canvasHeight]);
    expect(result.answers[0]!.optionRects[1]).toEqual({ x: 228, y: 338, width: 36, height: 24 });
  });

  it('gives the same reading for the same picture', () => {
    const photo = jpegRoundTrip(
      photographCard(card, 1.2, { ...upright, rotationDeg: 12 }).image,
      70,
    );
    const first = recognizeCard(photo, template);
    const second = recognizeCard(photo, template);
    if (!first.success || !second.success) throw new Error('not recognised');
    expect(second.answers).toEqual(first.answers);
    // `warp` is there because `picture` was left at its default.
    expect(second.studentNo).toBe(first.studentNo);
    // Byte-equal rectified pictures; compared as one buffer, element-wise equality is slow.
    expect(Buffer.compare(Buffer.from(second.warp!.data), Buffer.from(first.warp!.data))).toBe(0);
  }, 20_000);

  it('fails with a reason when a corner marker is hidden', () => {
    const photo = photographCard(card, 1.2, upright);
    const { width, data } = photo.image;
    // Card units, 83 in from the top and right edges: the marker with id 1, the one absent from
    // the reason below.
    const at = photo.cardToPhoto({ x: 1317, y: 83 });
    for (let y = Math.round(at.y) - 40; y < at.y + 40; y++) {
      for (let x = Math.round(at.x) - 40; x < at.x + 40; x++)
        data.fill(240, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
    // No id is seen twice, so the reason lists the ids found instead of reporting two cards.
    expect(recognizeCard(photo.image, template)).toEqual({
      success: false,
      reason: 'corner markers not found (0,2,3 of 0,1,2,3)',
    });
  });
});
