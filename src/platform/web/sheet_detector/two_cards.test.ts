/*
 * Checks how the recogniser behaves when a second card shares the picture: it should read the
 * larger card, or refuse when the corner markers it finds belong to different cards. The same raw
 * template is used to paint the cards and, once parsed, to recognise them, so both cards have an
 * identical layout and only size and position tell them apart. Results are compared with the
 * truths that come back with the composed photo.
 */
import { describe, expect, it } from 'vitest';
import { parseRecognitionTemplate } from './recognition_template';
import { recognizeCard, TWO_CARDS_REASON } from './template_recognizer';
import { standardFixtureTemplate } from './testing/card_template_fixture';
import { photographCards, type CardInView } from './testing/two_cards';

const raw = standardFixtureTemplate();
const template = parseRecognitionTemplate(raw);
const card = (setup: CardInView['setup']): CardInView => ({ template: raw, setup });

/**
 * Lists the answers given with confidence of 0.7 or more that differ from the truth; less certain
 * mistakes are tolerated. A failed result yields an empty list, so success has to be checked first
 * or a failure would look like a perfect reading.
 */
function confidentWrong(
  result: ReturnType<typeof recognizeCard>,
  truth: { answers: Map<number, string> },
) {
  if (!result.success) return [];
  return result.answers.filter(
    (a) => a.confidence >= 0.7 && a.answer !== truth.answers.get(a.questionNo),
  );
}

describe('recognizeCard with a second card in view', () => {
  it.each([
    [
      'beside it, smaller',
      [card({ offsetX: -0.22, fill: 0.6 }), card({ offsetX: 0.26, fill: 0.5, rotationDeg: 8 })],
    ],
    [
      'under it, sticking out',
      [
        card({ offsetX: 0.2, offsetY: 0.1, fill: 0.5, rotationDeg: -20 }),
        card({ offsetX: -0.1, fill: 0.62 }),
      ],
    ],
  ])(
    'reads the card that fills the picture: %s',
    (_, cards) => {
      const { image, truths } = photographCards(cards, 71);
      // The expected card is the one with the larger fill, not the one on top. In the first case
      // 0.5 is not above 0.6, so it is index 0; in the second 0.62 beats 0.5, so it is index 1.
      const main = cards.length === 2 && cards[1]!.setup.fill! > cards[0]!.setup.fill! ? 1 : 0;
      const result = recognizeCard(image, template, { picture: false });
      // Throwing puts the recogniser's reason in the test report and narrows the type for the
      // lines below.
      if (!result.success) throw new Error(result.reason);
      expect(result.studentNo).toBe(truths[main]!.studentNo);
      expect(confidentWrong(result, truths[main]!)).toEqual([]);
    },
    30_000,
  );

  it('refuses when only markers of two cards together make four', () => {
    // The card on top hides one corner of the card under it and has a corner out of view.
    const { image } = photographCards(
      [card({ offsetX: -0.12, fill: 0.6 }), card({ offsetX: 0.3, offsetY: 0.33, fill: 0.6 })],
      72,
    );
    const result = recognizeCard(image, template, { picture: false });
    // Matching the exact reason keeps a refusal on other grounds, such as no card found, from
    // passing.
    expect(result).toEqual({ success: false, reason: TWO_CARDS_REASON });
  }, 30_000);
});
