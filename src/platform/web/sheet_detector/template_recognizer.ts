import { measureBubble } from './bubble_measure';
import { neighbourGaps } from './gap_crossing';
import { readQuestions, readStudentNumber } from './bubble_reader';
import { warpCard, warpGrayRegions, type PixelRect } from './card_warp';
import type { RgbaImage } from './gray_image';
import { FOLLOW_REACH_UNITS } from './local_refinement';
import { followAndCheck } from './print_following';
import { applyHomography, homographyFromPoints, type Homography, type Point } from './homography';
import { polygonArea, type DetectedMarker } from './marker_detector';
import { implausibleMarkers, localScale } from './marker_geometry';
import { locateMarkers } from './marker_locator';
import type { CardBox, RecognitionTemplate } from './recognition_template';
import type { PrintedLine } from './print_measures';
import {
  checkTemplateFit,
  emptyProbes,
  frameLines,
  templateBoxes,
  templateGaps,
  UNCLEAR_CARD_REASON,
  WRONG_SHEET_REASON,
} from './template_fit';

/** Card units are drawn this many pixels each in the rectified picture, within limits. */
const WARP_TARGET_WIDTH_PX = 1400;
const MAX_WARP_PIXELS = 8_000_000;

export interface OptionRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AnswerReading {
  questionNo: number;
  answer: string;
  confidence: number;
  optionRects: OptionRect[];
}

/** How the photo maps onto the rectified picture: enough to draw that picture elsewhere. */
export interface Rectification {
  cardToImage: Homography;
  width: number;
  height: number;
  pxPerUnit: number;
}

export type CardRecognition =
  | {
      success: true;
      /** The rectified card; null when it was not asked for. */
      warp: RgbaImage | null;
      rectification: Rectification;
      studentNo: string;
      answers: AnswerReading[];
    }
  | { success: false; reason: string };

export interface RecognitionOptions {
  /** Rectify the whole card (default), or only the bubbles that are read. */
  picture?: boolean;
  /** Told the map as soon as it is known, before the bubbles are read. */
  onRectified?: (rectification: Rectification) => void;
  /** Every marker of the photo, where they were found before (`locateMarkers`). */
  markers?: DetectedMarker[];
}

/** Ink outside a bubble that reading and the fit check look at: the paper ring round it. */
const READ_MARGIN_UNITS = 9;
/** What following curled paper looks at: as far as a row may have moved, and its paper. */
const FOLLOW_MARGIN_UNITS = Math.max(READ_MARGIN_UNITS, FOLLOW_REACH_UNITS);

/** A question whose row was not found on curled paper reads no surer than this. */
const MISPLACED_CONFIDENCE = 0.3;

/** What a frame piece needs round it in the photo to be judged: its paper on both sides. */
const LINE_VIEW_PAD_UNITS = 10;

/** The rows of bubbles in picture pixels, each with its paper ring: all that reading needs. */
function readRegions(
  template: RecognitionTemplate,
  pxPerUnit: number,
  probes: CardBox[],
  lines: PrintedLine[],
  marginUnits: number,
): PixelRect[] {
  const boxes = [
    ...template.questions.map((q) => q.options.map((o) => o.box)),
    ...(template.studentId ? [template.studentId.bubbles] : []),
    ...probes.map((p) => [p]),
    ...lines.map((l) => [lineBox(l)]),
  ];
  return boxes
    .filter((group) => group.length > 0)
    .map((group) => ({
      left: Math.floor((Math.min(...group.map((b) => b.x)) - marginUnits) * pxPerUnit),
      top: Math.floor((Math.min(...group.map((b) => b.y)) - marginUnits) * pxPerUnit),
      right: Math.ceil((Math.max(...group.map((b) => b.x + b.width)) + marginUnits) * pxPerUnit),
      bottom: Math.ceil((Math.max(...group.map((b) => b.y + b.height)) + marginUnits) * pxPerUnit),
    }));
}

/** A line as a box of no thickness across it. */
function lineBox(line: PrintedLine): CardBox {
  return line.along === 'x'
    ? { x: line.x, y: line.y, width: line.length, height: 0 }
    : { x: line.x, y: line.y, width: 0, height: line.length };
}

/** Frame pieces wholly in the photo with their paper: a piece cut off by the edge says nothing. */
function linesInView(
  lines: PrintedLine[],
  toImage: Homography,
  picture: { width: number; height: number },
): PrintedLine[] {
  const inside = (x: number, y: number) => {
    const p = applyHomography(toImage, x, y);
    return p.x >= 0 && p.y >= 0 && p.x < picture.width && p.y < picture.height;
  };
  const pad = LINE_VIEW_PAD_UNITS;
  return lines.filter((l) => {
    const b = lineBox(l);
    return (
      inside(b.x - pad, b.y - pad) &&
      inside(b.x + b.width + pad, b.y - pad) &&
      inside(b.x - pad, b.y + b.height + pad) &&
      inside(b.x + b.width + pad, b.y + b.height + pad)
    );
  });
}

/** The map from card units to photo pixels given by the four markers, or null. */
export function cardHomography(
  template: RecognitionTemplate,
  markers: DetectedMarker[],
): Homography | null {
  const from: Point[] = [];
  const to: Point[] = [];
  for (const marker of markers) {
    const center = template.markerCenters.get(marker.id);
    if (!center) continue;
    from.push(center);
    to.push(marker.center);
  }
  return from.length >= 4 ? homographyFromPoints(from, to) : null;
}

/** Candidates per id tried when more than one card's markers are in view. */
const CANDIDATES_PER_ID = 3;
/** Cards whose areas differ less than this are alike in size: the one nearer the middle wins. */
const ALIKE_AREA = 1.15;

interface CardChoice {
  markers: DetectedMarker[];
  toImage: Homography;
}

/**
 * The four markers, ids 0–3 in id order, that form one card as the template places them, or
 * why none do. A classmate's card in view prints the same ids: every choice of one candidate
 * per id is tried, only those with the card's shape, a common marker size and square markers
 * stand, and of those the card filling the picture most (the one in the guide) is taken.
 * Markers of two cards are never mixed: when no choice stands, the reading fails.
 */
function cardMarkers(
  markers: DetectedMarker[],
  template: RecognitionTemplate,
  picture: { width: number; height: number },
): CardChoice | string {
  const perId = [0, 1, 2, 3].map((id) =>
    markers.filter((m) => m.id === id).slice(0, CANDIDATES_PER_ID),
  );
  const missing = perId.flatMap((list, id) => (list.length ? [] : [id]));
  // Markers of one id seen twice: two cards are in view, whatever else is missing.
  const twoCards = perId.some((list) => list.length > 1);
  if (missing.length && twoCards) return TWO_CARDS_REASON;
  if (missing.length) {
    const seen = [0, 1, 2, 3].filter((id) => !missing.includes(id));
    return `corner markers not found (${seen.join(',') || 'none'} of 0,1,2,3)`;
  }
  const centers = [0, 1, 2, 3].map((id) => template.markerCenters.get(id)!);
  let firstReason: string | null = null;
  let best: (CardChoice & { area: number; offCentre: number }) | null = null;
  const middle = { x: picture.width / 2, y: picture.height / 2 };
  for (const m0 of perId[0]!)
    for (const m1 of perId[1]!)
      for (const m2 of perId[2]!)
        for (const m3 of perId[3]!) {
          const chosen = [m0, m1, m2, m3];
          const toImage = cardHomography(template, chosen);
          const reason = toImage
            ? implausibleMarkers(centers, chosen, toImage)
            : 'corner markers do not span a card';
          if (reason || !toImage) {
            firstReason ??= reason;
            continue;
          }
          const area = polygonArea([m0.center, m1.center, m3.center, m2.center]);
          const c = applyHomography(toImage, template.canvasWidth / 2, template.canvasHeight / 2);
          const offCentre = Math.hypot(c.x - middle.x, c.y - middle.y);
          const better =
            !best ||
            area > best.area * ALIKE_AREA ||
            (area * ALIKE_AREA > best.area && offCentre < best.offCentre);
          if (better) best = { markers: chosen, toImage, area, offCentre };
        }
  if (best) return best;
  if (twoCards) return TWO_CARDS_REASON;
  return firstReason ?? 'corner markers do not span a card';
}

/** Worded for the teacher, who is shown it: markers of two cards could not be told apart. */
export const TWO_CARDS_REASON = '画面中有两张答题卡，请只放入一张';

/** What the last reading spent following the print and checking the template's fit. */
export const lastTimings = { locateMs: 0, warpMs: 0, refineMs: 0, fitMs: 0 };

/** Reads one photo of a card against its template; the same photo always reads the same. */
export function recognizeCard(
  image: RgbaImage,
  template: RecognitionTemplate,
  options: RecognitionOptions = {},
): CardRecognition {
  // A wrong map would read real bubbles as the wrong questions: refuse it instead.
  const locateStart = performance.now();
  const chosen = cardMarkers(options.markers ?? locateMarkers(image), template, image);
  lastTimings.locateMs = performance.now() - locateStart;
  if (typeof chosen === 'string') return { success: false, reason: chosen };
  const { toImage } = chosen;
  // How far one photo pixel reaches on the card: low resolution blurs the bubbles together.
  const middle = { x: template.canvasWidth / 2, y: template.canvasHeight / 2 };
  const blurUnits = 1 / Math.max(1e-6, localScale(toImage, middle));

  let pxPerUnit = WARP_TARGET_WIDTH_PX / template.canvasWidth;
  const area = template.canvasWidth * template.canvasHeight * pxPerUnit * pxPerUnit;
  if (area > MAX_WARP_PIXELS) pxPerUnit *= Math.sqrt(MAX_WARP_PIXELS / area);
  const width = Math.max(1, Math.round(template.canvasWidth * pxPerUnit));
  const height = Math.max(1, Math.round(template.canvasHeight * pxPerUnit));
  const rectification: Rectification = { cardToImage: toImage, width, height, pxPerUnit };
  options.onRectified?.(rectification);
  // The template's own geometry, worked out once: the probes, the fit and the reading share it.
  const boxes = templateBoxes(template);
  const gaps = templateGaps(template);
  const probes = emptyProbes(template, boxes, gaps);
  const lines = linesInView(frameLines(template), toImage, image);
  const warpStart = performance.now();
  // Only the bubbles are rectified where the codec draws the picture itself.
  const rectifyBubbles = (marginUnits: number) =>
    warpGrayRegions(
      image,
      toImage,
      width,
      height,
      pxPerUnit,
      readRegions(template, pxPerUnit, probes, lines, marginUnits),
    );
  const warp =
    options.picture === false
      ? { rgba: null, gray: rectifyBubbles(READ_MARGIN_UNITS) }
      : warpCard(image, toImage, width, height, pxPerUnit);
  lastTimings.warpMs = performance.now() - warpStart;
  const fitStart = performance.now();
  let fit = checkTemplateFit(warp.gray, boxes, gaps, probes, pxPerUnit, lines);
  lastTimings.fitMs = performance.now() - fitStart;
  lastTimings.refineMs = 0;
  let inPlace: boolean[] | null = null;
  // Curled paper may hide the print from the flat map as blur does: only when neither map
  // could tell is the card too small or blurred.
  let judgeable = fit.judgeable;
  if (!fit.fits) {
    // Curled paper: the rows may lie off the map the corners give. Only a card that then
    // fits is read; a card laid out otherwise shows its stray outlines all the same.
    const refineStart = performance.now();
    // Flat cards, by far the most, never pay for the wider rectification the search needs.
    if (!warp.rgba) warp.gray = rectifyBubbles(FOLLOW_MARGIN_UNITS);
    const followed = followAndCheck(
      template,
      lines,
      gaps,
      probes,
      warp.gray,
      pxPerUnit,
      fit.clearest,
    );
    lastTimings.refineMs = performance.now() - refineStart;
    fit = followed.fit;
    judgeable ||= fit.judgeable;
    if (fit.fits) {
      template = followed.template;
      // A followed row that does not show its outlines was not found: it is flagged, not read.
      inPlace = followed.inPlace;
    }
  }
  if (!fit.fits)
    return { success: false, reason: judgeable ? WRONG_SHEET_REASON : UNCLEAR_CARD_REASON };
  const misplacedRow = inPlace?.slice(template.questions.length).indexOf(false) ?? -1;
  if (misplacedRow >= 0)
    return {
      success: false,
      reason: `student number unclear: row ${misplacedRow + 1} not found where it is printed`,
    };

  const questionFills = template.questions.map((q) =>
    q.options.map((o) => measureBubble(warp.gray, o.box, pxPerUnit)),
  );
  const gapsBetween = template.questions.map((q) =>
    neighbourGaps(
      warp.gray,
      q.options.map((o) => o.box),
      pxPerUnit,
    ),
  );
  const readings = readQuestions(template.questions, questionFills, blurUnits, gapsBetween);
  const answers = template.questions.map((question, index) => {
    const reading = readings[index]!;
    return {
      questionNo: question.no,
      answer: reading.letters,
      confidence:
        inPlace && !inPlace[index]
          ? Math.min(reading.confidence, MISPLACED_CONFIDENCE)
          : reading.confidence,
      optionRects: question.options.map(({ box }) => {
        const x = Math.min(width - 1, Math.max(0, Math.round(box.x * pxPerUnit)));
        const y = Math.min(height - 1, Math.max(0, Math.round(box.y * pxPerUnit)));
        return {
          x,
          y,
          width: Math.max(1, Math.min(width - x, Math.round(box.width * pxPerUnit))),
          height: Math.max(1, Math.min(height - y, Math.round(box.height * pxPerUnit))),
        };
      }),
    };
  });

  let studentNo = '';
  if (template.studentId) {
    const fills = template.studentId.bubbles.map((b) => measureBubble(warp.gray, b, pxPerUnit));
    const number = readStudentNumber(template.studentId, fills, blurUnits);
    // An unclear number fails the reading: the reader then tries a fresh still, and a
    // guessed digit never files the score under another student.
    if (!number.clear)
      return {
        success: false,
        reason: `student number unclear: row ${number.row + 1} has ${number.why}`,
      };
    studentNo = number.studentNo;
  }
  return {
    success: true,
    warp: warp.rgba,
    rectification,
    studentNo,
    answers,
  };
}
