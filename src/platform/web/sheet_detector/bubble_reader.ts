import type { BubbleFill } from './bubble_measure';
import type { TemplateQuestion, TemplateStudentId } from './recognition_template';

/**
 * A mark darkens its bubble (mean darkness) at least this much beyond an empty bubble of the
 * same letter; an erased smudge, a tenth to a fifth of a mark's darkness, stays below.
 */
const MARK_SHADE = 0.16;
/** Dark share of the whole box beyond empty from which ink at the rim is suspected. */
const RIM_SUSPECT = 0.13;
/**
 * The margins grow with the spread of this very sheet's empty bubbles, which widens with
 * blur, low resolution, JPEG blocks and noise under shadow: a smudge that a blurred photo
 * darkens more stays below, and a light pencil mark stays above.
 */
const SPREAD_FACTOR = 3;
/** Distances from a margin at which a reading counts as certain, before they widen too. */
const CERTAIN_MARK = 0.1;
const CERTAIN_EMPTY = 0.06;
const CERTAIN_RIM = 0.09;
/** The coarse pass that finds empty bubbles: most of a sheet's bubbles are empty. */
const COARSE_SHADE_MARGIN = 0.09;
/**
 * A deliberate mark covers at least a fifth of its bubble with writing; the share is read
 * a little under, as a mark over the printed outline and letter cannot show there.
 */
const MARK_COVER = 0.13;
/**
 * Ground darkness beyond empty of a bubble filled nearly whole, which no erased smudge
 * reaches: a mark, though its writing, measured against its own ground, looks small. Just
 * below it, a ground may be a heavy smudge or a very light fill: review.
 */
const FILLED_GROUND = 0.25;
const GREY_GROUND_SUSPECT = 0.19;
const FILLED_INNER = 0.27;
/** From this share of writing up to a mark, a bubble is neither marked nor blank: review. */
const IN_BETWEEN_COVER = 0.06;
const IN_BETWEEN_CONFIDENCE_CAP = 0.5;
/** Bubbles in a row from which its median is surely an empty one's. */
const LONG_ROW = 6;
/** Writing beyond a mark's least share at which the mark is certain, before widening. */
const CERTAIN_COVER = 0.065;
/**
 * Darkness beyond empty, with little writing, that no erased smudge reaches: a grey of that
 * depth is neither a faint smudge nor a mark, and is sent for review.
 */
const UNWRITTEN_SHADE_SUSPECT = 0.28;
/** Two marks on a single-choice question are read, but always sent for review. */
const DOUBLE_MARK_CONFIDENCE_CAP = 0.6;
/** A mark beside another nearly as dark is no clear choice. */
const RIVAL_SHARE = 0.6;
const RIVAL_CONFIDENCE_CAP = 0.5;
/**
 * A blank whose outline band is darker than this sheet's empty outlines by this much beyond
 * their spread may hide a ring drawn over the printed line: it is sent for review.
 */
const BAND_SUSPECT = 0.03;
/** The least dark share, as a part of its margin, at which a dark band may be a ring. */
const RING_LEAST_WHOLE_SHARE = 0.5;
/** A ring's centre stays this near an empty one's, as a part of a mark's darkness. */
const RING_WHITE_CENTRE = 0.25;
const DARK_BAND_CONFIDENCE_CAP = 0.5;
const MIN_CONFIDENCE = 0.01;
/** Robust standard deviation from the median absolute deviation of a normal spread. */
const MAD_TO_SIGMA = 1.4826;

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface QuestionReading {
  letters: string;
  confidence: number;
}

/** One bubble's ink beyond what an empty bubble of its letter shows on this sheet. */
interface Excess {
  shade: number;
  whole: number;
  innerShade: number;
  band: number;
  /** Share of the bubble's free paper (not its printed outline and letter) written on. */
  cover: number;
  ground: number;
}

interface SheetLevels {
  excess: Excess[][];
  markCover: number;
  filledGround: number;
  filledInner: number;
  greyGround: number;
  inBetweenCover: number;
  certainCover: number;
  unwrittenShade: number;
  markShade: number;
  rimSuspect: number;
  bandSuspect: number;
  wholeHint: number;
  certainMark: number;
  certainEmpty: number;
  certainRim: number;
}

/**
 * The printed letter inside a bubble darkens it by its own amount (E more than C), so each
 * letter's empty level is taken from the bubbles of that letter a coarse pass finds empty.
 * Without enough of them, the sheet's overall empty level stands in.
 */
function sheetLevels(labels: string[][], fills: BubbleFill[][], blurUnits: number): SheetLevels {
  const all = fills.flat();
  const coarseShade = median(all.map((f) => f.shade)) + COARSE_SHADE_MARGIN;
  const empties = all.filter((f) => f.shade < coarseShade);
  const levelOf = (list: BubbleFill[]): Excess => ({
    shade: median(list.map((f) => f.shade)),
    whole: median(list.map((f) => f.whole)),
    innerShade: median(list.map((f) => f.innerShade)),
    band: median(list.map((f) => f.band)),
    cover: median(list.map((f) => f.ink)),
    ground: median(list.map((f) => f.ground)),
  });
  const overall = levelOf(empties);
  const byLabel = new Map<string, BubbleFill[]>();
  labels.forEach((row, i) =>
    row.forEach((label, k) => {
      const fill = fills[i]![k]!;
      if (fill.shade >= coarseShade) return;
      const list = byLabel.get(label) ?? [];
      list.push(fill);
      byLabel.set(label, list);
    }),
  );
  const levels = new Map<string, Excess>();
  for (const [label, list] of byLabel)
    levels.set(label, list.length >= 3 ? levelOf(list) : overall);
  const excess = labels.map((row, i) =>
    row.map((label, k) => {
      const level = levels.get(label) ?? overall;
      const fill = fills[i]![k]!;
      return {
        shade: fill.shade - level.shade,
        whole: fill.whole - level.whole,
        innerShade: fill.innerShade - level.innerShade,
        band: fill.band - level.band,
        // Writing over the print cannot show there; a mark lies partly on it, partly beside.
        cover: (fill.ink - level.cover) / Math.max(0.5, 1 - level.cover / 2),
        ground: fill.ground - level.ground,
      };
    }),
  );
  const emptyExcess = excess.flat().filter((_, index) => all[index]!.shade < coarseShade);
  const spread = (values: number[]) =>
    MAD_TO_SIGMA * median(values.map((v) => Math.abs(v - median(values))));
  const shadeSpread = spread(emptyExcess.map((e) => e.shade));
  const wholeSpread = spread(emptyExcess.map((e) => e.whole));
  const bandSpread = spread(emptyExcess.map((e) => e.band));
  const coverSpread = spread(emptyExcess.map((e) => e.cover));
  const groundSpread = spread(emptyExcess.map((e) => e.ground));
  // A blur wider than a printed stroke smears letters and outlines over more of the box, so
  // the distances at which a reading counts as certain widen with it.
  const widen = 1 + Math.max(0, blurUnits - 1) * 0.25;
  const inBetweenCover = Math.max(IN_BETWEEN_COVER, SPREAD_FACTOR * coverSpread);
  return {
    excess,
    markCover: Math.max(MARK_COVER, inBetweenCover + CERTAIN_COVER),
    filledGround: Math.max(FILLED_GROUND, 2 * SPREAD_FACTOR * groundSpread),
    filledInner: Math.max(FILLED_INNER, 2 * SPREAD_FACTOR * shadeSpread),
    greyGround: Math.max(GREY_GROUND_SUSPECT, SPREAD_FACTOR * groundSpread),
    inBetweenCover,
    certainCover: CERTAIN_COVER * widen,
    unwrittenShade: Math.max(UNWRITTEN_SHADE_SUSPECT, 2 * SPREAD_FACTOR * shadeSpread),
    markShade: Math.max(MARK_SHADE, SPREAD_FACTOR * shadeSpread),
    rimSuspect: Math.max(RIM_SUSPECT, SPREAD_FACTOR * wholeSpread),
    bandSuspect: Math.max(BAND_SUSPECT, SPREAD_FACTOR * bandSpread),
    wholeHint: Math.max(BAND_SUSPECT, SPREAD_FACTOR * wholeSpread),
    certainMark: CERTAIN_MARK * widen,
    certainEmpty: Math.max(CERTAIN_EMPTY, 2 * shadeSpread) * widen,
    certainRim: Math.max(CERTAIN_RIM, 2 * wholeSpread) * widen,
  };
}

function readRows(
  labels: string[][],
  singles: boolean[],
  fills: BubbleFill[][],
  blurUnits: number,
  rimCheck: boolean,
): QuestionReading[] {
  const sheet = sheetLevels(labels, fills, blurUnits);
  return labels.map((row, i) => {
    const excess = sheet.excess[i]!;
    let letters = '';
    let confidence = 1;
    // The question's own bubbles share its place on the card, and so its light and focus (a
    // tilted card is sharper at one end): their median is the empty level right here.
    const localLevel = (values: number[], bound: number) =>
      row.length >= 3 ? Math.min(bound, Math.max(-bound, median(values))) : 0;
    const localWhole = localLevel(
      excess.map((e) => e.whole),
      sheet.rimSuspect / 2,
    );
    const localShade = localLevel(
      excess.map((e) => e.shade),
      sheet.markShade / 2,
    );
    const localCover = localLevel(
      excess.map((e) => e.cover),
      sheet.inBetweenCover / 2,
    );
    // A curl or tilt thickens every outline of a question alike: judged against its own row.
    const localBand = localLevel(
      excess.map((e) => e.band),
      Infinity,
    );
    // A long row (a digit of the student number) holds one mark at most: its own median is
    // its empty level, however far print and light there differ from the rest of the card.
    // Judged both against each digit's print elsewhere and against the row alone, the lesser
    // counts: either may be thrown by a row or a digit printed or lit apart from the rest, a
    // second mark raises both.
    let covers = excess.map((e) => e.cover - localCover);
    if (row.length >= LONG_ROW) {
      const byDigit = median(excess.map((e) => e.cover));
      const inks = fills[i]!.map((f) => f.ink);
      const byRow = median(inks);
      covers = excess.map((e, k) =>
        Math.min(e.cover - byDigit, (inks[k]! - byRow) / Math.max(0.5, 1 - byRow / 2)),
      );
    }
    row.forEach((label, k) => {
      const { shade, whole, innerShade, band } = excess[k]!;
      const cover = covers[k]!;
      // Written on over a fifth of the bubble, in pen or pencil: a mark, however it was
      // drawn (a tick, a slash, a part filled). How much is written decides, not how dark
      // the whole bubble looks, so a small firm mark counts and a wide erased grey does not.
      // Filled nearly whole, the writing is its own ground: its darkness tells it, as deep as
      // no erased smudge is, over the ground or, blurred, in the middle.
      const filled = Math.max(
        excess[k]!.ground - sheet.filledGround,
        Math.min(innerShade - sheet.filledInner, shade - localShade - sheet.markShade),
      );
      if (cover >= sheet.markCover || filled >= 0) {
        letters += label;
        confidence = Math.min(
          confidence,
          Math.max((cover - sheet.markCover) / sheet.certainCover, filled / sheet.certainMark),
        );
        return;
      }
      // Some writing, short of a mark: neither marked nor blank, so never guessed.
      if (cover >= sheet.inBetweenCover) {
        confidence = Math.min(confidence, IN_BETWEEN_CONFIDENCE_CAP);
        return;
      }
      // Grey deeper than any erased smudge, with hardly any writing: nothing to be sure of.
      if (shade - localShade >= sheet.unwrittenShade || excess[k]!.ground >= sheet.greyGround)
        confidence = Math.min(confidence, IN_BETWEEN_CONFIDENCE_CAP);
      // Dark share at the rim (ink round the edge, centre left white) short of a mark's: a
      // blank is certain only while it stays clearly below.
      if (rimCheck)
        confidence = Math.min(
          confidence,
          (sheet.rimSuspect - (whole - localWhole)) / sheet.certainRim,
        );
      // Pencil drawn round over the printed line hides most of its ink in the line: only the
      // outline band, darker than this sheet's empty ones, and a little more dark share give
      // it away. A thicker outline alone is a curl or tilt of the paper. With less dark
      // share, the two together must stand out, and the centre must be left white as a
      // ring leaves it: an erased smudge darkens it too, and is read as blank rightly. A
      // heavy smudge over a blurred outline looks like a ring: it is sent for review.
      const bandOver = (band - localBand) / sheet.bandSuspect;
      const wholeOver = (whole - localWhole) / sheet.wholeHint;
      const ring =
        bandOver > 1 &&
        (wholeOver > 1 ||
          (wholeOver > RING_LEAST_WHOLE_SHARE &&
            bandOver + wholeOver > 2 &&
            innerShade < RING_WHITE_CENTRE * sheet.markShade));
      if (rimCheck && ring) confidence = Math.min(confidence, DARK_BAND_CONFIDENCE_CAP);
    });
    if (letters.length === 1) {
      // Judged against its own question too: a rival nearly as much of a mark (by its writing
      // or, filled whole, by its darkness) makes the choice unclear.
      const strength = excess.map((e, k) =>
        Math.max(covers[k]! / sheet.markCover, e.ground / sheet.filledGround),
      );
      const mine = strength[row.indexOf(letters)]!;
      const rival = Math.max(0, ...strength.filter((_, k) => row[k] !== letters));
      if (rival > RIVAL_SHARE * mine) confidence = Math.min(confidence, RIVAL_CONFIDENCE_CAP);
    }
    if (singles[i] && letters.length > 1)
      confidence = Math.min(confidence, DOUBLE_MARK_CONFIDENCE_CAP);
    return {
      letters,
      confidence: Math.max(MIN_CONFIDENCE, Math.round(Math.min(1, confidence) * 1000) / 1000),
    };
  });
}

/**
 * Marked letters of every question and how sure each reading is. `blurUnits` is how far the
 * photo smears a point, in card units (blur and low resolution both count).
 */
export function readQuestions(
  questions: TemplateQuestion[],
  fills: BubbleFill[][],
  blurUnits = 1,
): QuestionReading[] {
  return readRows(
    questions.map((q) => q.options.map((o) => o.label)),
    questions.map((q) => q.kind === 'single'),
    fills,
    blurUnits,
    true,
  );
}

/** Review level of the reader: a reading below it is not trusted. */
const CLEAR_CONFIDENCE = 0.7;

export type StudentNumberReading =
  | { clear: true; studentNo: string }
  | { clear: false; row: number; why: 'two marks' | 'no clear mark' };

/**
 * The student number, one digit per row, each row read like a single-choice question of its
 * own. A number left wholly blank reads as none; any row that is not one clear mark (two
 * marks, an unsure one, a row skipped in a filled number) makes the number unclear, since a
 * guessed digit would file the score under another student.
 */
export function readStudentNumber(
  studentId: TemplateStudentId,
  fills: BubbleFill[],
  blurUnits = 1,
): StudentNumberReading {
  const rows = Array.from({ length: studentId.rows }, (_, row) =>
    fills.slice(row * studentId.cols, (row + 1) * studentId.cols),
  );
  const labels = rows.map((row) => row.map((_, col) => String(col)));
  // A digit is one firm mark among ten: its darkness decides, and a skipped row is caught
  // below, so the rim check that guards blank questions would only refuse good numbers.
  const readings = readRows(
    labels,
    rows.map(() => true),
    rows,
    blurUnits,
    false,
  );
  for (const [row, reading] of readings.entries()) {
    if (reading.letters.length > 1) return { clear: false, row, why: 'two marks' };
    if (reading.confidence < CLEAR_CONFIDENCE) return { clear: false, row, why: 'no clear mark' };
  }
  const digits = readings.map((r) => r.letters).join('');
  if (digits === '') return { clear: true, studentNo: '' };
  const skipped = readings.findIndex((r) => r.letters === '');
  if (skipped >= 0) return { clear: false, row: skipped, why: 'no clear mark' };
  return { clear: true, studentNo: digits };
}
