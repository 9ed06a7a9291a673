/*
 * Drives the detector engine directly in Node, without channels or a camera, and reads its replies
 * through the same parsers the app uses. Cards are painted and photographed from fixed seeds, so
 * the true answers and corner positions are known. The first suite checks the reading of one
 * still; the second feeds frames with made-up times to one engine, whose memory of earlier frames
 * decides when a sheet is stable.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { SheetDetectorEngine } from '../../platform/web/sheet_detector/sheet_detector_engine';
import { paintCard } from '../../platform/web/sheet_detector/testing/card_painter';
import { standardFixtureTemplate } from '../../platform/web/sheet_detector/testing/card_template_fixture';
import { nodeImageCodec } from '../../platform/web/sheet_detector/testing/node_image_codec';
import {
  photographCard,
  type PhotoSetup,
} from '../../platform/web/sheet_detector/testing/photo_simulator';
import { encodeJpeg, fillCard } from '../../platform/web/sheet_detector/testing/sheet_corpus';
import { SeededRandom } from '../../platform/web/sheet_detector/testing/seeded_random';
import { photographCards } from '../../platform/web/sheet_detector/testing/two_cards';
import { frameRect, SheetDetectorEventParser } from './sheet_detector_event_parser';
import { parseTemplateRecognition } from './template_recognition_result';
import { SheetFrameTracker } from '../../modules/sheet_reader/sheet_reader/sheet_frame_tracker';

const template = standardFixtureTemplate();
const { filled, truth } = fillCard(template, new SeededRandom(21));
/**
 * The scale of 1.2 given here must be given to photographCard as well, since both describe the
 * same painted card.
 */
const card = paintCard(template, filled, 1.2, 21);
const setup: PhotoSetup = {
  width: 1600,
  height: 1200,
  rotationDeg: 160,
  tiltXDeg: 15,
  tiltYDeg: 10,
  fill: 0.75,
  offsetX: 0,
  offsetY: 0,
  lightGradient: 0.3,
  shadow: 0.3,
  blurRadius: 1,
  noiseSigma: 4,
  seed: 5,
};
/**
 * Encoded once and shared by the tests below; quality 75 adds the losses a real photo would carry.
 */
const still = encodeJpeg(photographCard(card, 1.2, setup).image, 75);

describe('recognizeTemplate reply', () => {
  it('meets the contract: picture, its size, the number and every question with its boxes', async () => {
    const engine = new SheetDetectorEngine(nodeImageCodec);
    const result = parseTemplateRecognition(await engine.recognizeTemplate(still, template))!;
    expect(result.success).toBe(true);
    // The stated size is compared with the decoded picture because the option boxes are measured
    // in that picture's pixels.
    const warp = jpeg.decode(result.warpJpeg!, { useTArray: true });
    expect([warp.width, warp.height]).toEqual([result.warpWidth, result.warpHeight]);
    expect(result.studentNo).toBe(truth.studentNo);
    const questions = template.questions as { no: number; options: unknown[] }[];
    // Equal lists mean that no question is absent, doubled or out of order.
    expect(result.answers.map((a) => a.questionNo)).toEqual(questions.map((q) => q.no));
    for (const [index, answer] of result.answers.entries()) {
      expect(answer.answer).toBe(truth.answers.get(answer.questionNo));
      // The star allows an empty answer for a question left blank and several letters for a
      // multiple choice.
      expect(answer.answer).toMatch(/^[A-H]*$/);
      expect(answer.confidence).toBeGreaterThan(0);
      expect(answer.confidence).toBeLessThanOrEqual(1);
      // One box per option, so a box can be matched to its option by position, as the
      // left-to-right check below also requires.
      expect(answer.optionRects).toHaveLength(questions[index]!.options.length);
      const xs = answer.optionRects.map((r) => r.x);
      // Sorts a copy: sort works in place, and sorting the list itself would compare it with
      // itself.
      expect(xs).toEqual([...xs].sort((a, b) => a - b));
      for (const r of answer.optionRects) {
        expect(r.x + r.width).toBeLessThanOrEqual(result.warpWidth);
        expect(r.y + r.height).toBeLessThanOrEqual(result.warpHeight);
      }
    }
  });

  it('reads from the options alone when the template carries no question types', async () => {
    // Drops the shared types and strips each question to its number and options, so no type can be
    // picked up from either place.
    const bare = {
      ...template,
      question_types: undefined,
      questions: (template.questions as { no: number; options: unknown }[]).map(
        ({ no, options }) => ({
          no,
          options,
        }),
      ),
    };
    const result = parseTemplateRecognition(
      await new SheetDetectorEngine(nodeImageCodec).recognizeTemplate(still, bare),
    )!;
    expect(result.answers.map((a) => a.answer)).toEqual(
      result.answers.map((a) => truth.answers.get(a.questionNo)),
    );
  });

  // The rows fail at different stages: the template, the decoding of the bytes, and the search for
  // markers in an evenly filled picture. Each must come back as a reply with its own reason, not
  // as a thrown error.
  it.each([
    ['a template without markers', { ...template, markers: undefined }, still, /^template: /],
    ['bytes that are no picture', template, new Uint8Array([1, 2, 3]), /decoded/],
    [
      'a picture without a card',
      template,
      encodeJpeg({ width: 64, height: 48, data: new Uint8Array(64 * 48 * 4).fill(200) }, 80),
      /markers not found/,
    ],
  ])('answers failure with a reason for %s', async (_name, raw, bytes, reason) => {
    const result = parseTemplateRecognition(
      await new SheetDetectorEngine(nodeImageCodec).recognizeTemplate(bytes, raw),
    )!;
    expect(result.success).toBe(false);
    expect(result.reason).toMatch(reason);
  });
});

describe('frame events', () => {
  // Later keys override the spread, so lighting, blur, noise and seed stay those of the still
  // while size and pose change.
  const frameSetup = {
    ...setup,
    width: 1280,
    height: 720,
    rotationDeg: 172,
    tiltXDeg: 10,
    tiltYDeg: 0,
    fill: 0.8,
  };
  const framePhoto = photographCard(card, 1.2, frameSetup);
  const frame = framePhoto.image;
  // The same card a little to the side, enough to count as movement.
  const moved = photographCard(card, 1.2, { ...frameSetup, offsetX: 0.04 }).image;
  const empty = { width: 1280, height: 720, data: new Uint8ClampedArray(1280 * 720 * 4).fill(180) };

  it('finds the sheet, turns stable after it held still, and carries a preview then', async () => {
    const engine = new SheetDetectorEngine(nodeImageCodec);
    const events = [];
    // Eight frames at 0 to 700 ms. They are analysed one after another, since each result depends
    // on the frames before it.
    for (let t = 0; t <= 700; t += 100)
      events.push(
        SheetDetectorEventParser.parseFrameDetection(await engine.analyzeFrame(frame, t))!,
      );
    const first = events[0]!;
    expect(first.detected).toBe(true);
    expect(first.corners).toHaveLength(8);
    expect(first.markerCenters).toHaveLength(8);
    expect(first.confidence).toBeGreaterThan(0.52);
    expect([first.frameWidth, first.frameHeight]).toEqual([1280, 720]);
    expect(SheetFrameTracker.isNativeRectAcceptable(frameRect(first), 720, 1280)).toBe(true);
    // The card is upside down: its top-left corner (marker 0's outer corner) is at the bottom right.
    const topLeft = framePhoto.cardToPhoto({ x: 46, y: 46 });
    // Corners are fractions of the frame, so they are scaled back to pixels. A precision of -1
    // accepts a difference below 5 pixels.
    expect(first.corners[0]! * 1280).toBeCloseTo(topLeft.x, -1);
    expect(first.corners[1]! * 720).toBeCloseTo(topLeft.y, -1);
    // Right of the middle (640 of 1280), which shows that the corner order follows the card and
    // not the photo.
    expect(topLeft.x).toBeGreaterThan(640);
    // The first true is the sixth event, at 500 ms: the sheet has to be held that long from its
    // first sighting.
    expect(events.map((e) => e.stable)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
    // The last frame before stability carries no preview; the next one, the first stable frame,
    // does.
    expect(events[4]!.previewImage).toBeUndefined();
    const preview = jpeg.decode(events[5]!.previewImage!, { useTArray: true });
    expect(Math.max(preview.width, preview.height)).toBeLessThanOrEqual(480);
  });

  it('restarts the hold when the sheet moves, and offers a captured sheet only after it left', async () => {
    const engine = new SheetDetectorEngine(nodeImageCodec);
    // Feeds the frames in order to the one engine above, so each call continues where the last one
    // stopped and the times must keep rising.
    const stableAt = async (frames: { image: typeof frame; t: number }[]) => {
      const out = [];
      for (const f of frames)
        out.push(
          SheetDetectorEventParser.parseFrameDetection(await engine.analyzeFrame(f.image, f.t))!
            .stable,
        );
      return out;
    };
    // Seven frames span 600 ms, just past the 500 ms hold; with from = 800 they run to 1400.
    const hold = (image: typeof frame, from: number) =>
      Array.from({ length: 7 }, (_, i) => ({ image, t: from + i * 100 }));
    expect((await stableAt(hold(frame, 0))).at(-1)).toBe(true);
    // A single shifted frame is enough to lose stability.
    expect(await stableAt([{ image: moved, t: 700 }])).toEqual([false]);
    // From here the sheet counts as captured. The next hold would be long enough to turn stable,
    // so its staying false comes from the capture alone.
    engine.noteCapture();
    expect((await stableAt(hold(moved, 800))).some(Boolean)).toBe(false);
    // Three frames without a sheet let the engine forget the captured one; the same hold then
    // turns stable again by 2400 ms.
    const gone = await stableAt([1500, 1600, 1700].map((t) => ({ image: empty, t })));
    expect(gone).toEqual([false, false, false]);
    expect((await stableAt(hold(frame, 1800))).at(-1)).toBe(true);
  });

  it('reports no sheet, and no markers to draw, while two cards are in view', async () => {
    // One card to the left and one to the right, slightly turned and smaller, both wholly separate
    // sheets to the detector.
    const { image } = photographCards(
      [
        { template, setup: { width: 1280, height: 720, offsetX: -0.24, fill: 0.5 } },
        {
          template,
          setup: { width: 1280, height: 720, offsetX: 0.26, fill: 0.45, rotationDeg: 6 },
        },
      ],
      73,
    );
    const engine = new SheetDetectorEngine(nodeImageCodec);
    const events = [];
    // As long as the run in which a single sheet turns stable, so the result is not owed to a hold
    // cut short.
    for (let t = 0; t <= 700; t += 100)
      events.push(
        SheetDetectorEventParser.parseFrameDetection(await engine.analyzeFrame(image, t))!,
      );
    for (const event of events)
      expect(event).toMatchObject({
        detected: false,
        stable: false,
        corners: [],
        markerCenters: [],
      });
  });

  it('reports no detection for a frame without a sheet', async () => {
    const event = SheetDetectorEventParser.parseFrameDetection(
      await new SheetDetectorEngine(nodeImageCodec).analyzeFrame(empty, 0),
    )!;
    expect(event).toMatchObject({
      detected: false,
      stable: false,
      corners: [],
    });
    // With no corners to enclose, the rectangle is all zeros, so callers still get four numbers.
    expect(frameRect(event)).toEqual([0, 0, 0, 0]);
  });
});
