import type { BubbleFill } from './bubble_measure';
import type { NeighbourGap } from './gap_crossing';
import { inkOrigins, type InkOrigin } from './ink_origin';
import type { TemplateQuestion, TemplateStudentId } from './recognition_template';
import { median, sheetLevels } from './sheet_levels';

/** A stroke short of a mark, a bubble is neither marked nor blank on its own: review. */
const IN_BETWEEN_CONFIDENCE_CAP = 0.5;
/**
 * A question's only ink, a stroke short of a mark that darkens the bubble's middle by this
 * share of a mark's darkness, is its answer this sure.
 */
const LONE_STROKE_INNER = 0.25;
/** On a coarse photo a smudge's edge may read as writing: the stroke's middle darker still. */
const COARSE_LONE_STROKE_INNER = 0.5;
const LONE_STROKE_CONFIDENCE = 0.75;
/** A question's mark at its least share of writing is this sure, and surer above. */
const LEAST_MARK_CONFIDENCE = 0.7;
/**
 * An erased smudge greys a bubble evenly and faintly: its outline band no darker than its
 * middle, its dark share below a rim's suspicion, on average no darker than this share of the
 * grey no erased smudge reaches (a light pencil fill is darker). On a coarse photo, where a
 * pencil stroke blurs into a grey as well, a smudge also keeps its middle paler than this
 * share of a mark's darkness.
 */
const FAINT_OF_UNWRITTEN = 0.6;
/**
 * On a multiple choice a light pencil mark beside others may be one more answer, and greys
 * a bubble as faintly as an erasure: there an even grey is an erasure only when it greys the
 * whole bubble this many times the least an erasure does.
 */
const MULTIPLE_EVEN_GREY = 2;
const COARSE_SMUDGE_INNER = 0.75;
/** Bubbles in a row from which its median is surely an empty one's. */
const LONG_ROW = 6;
/** Two marks on a single-choice question are read, but always sent for review. */
const DOUBLE_MARK_CONFIDENCE_CAP = 0.6;
/** A mark beside another nearly as dark is no clear choice. */
const RIVAL_SHARE = 0.6;
const RIVAL_CONFIDENCE_CAP = 0.5;
/** The least dark share, as a part of its margin, at which a dark band may be a ring. */
const RING_LEAST_WHOLE_SHARE = 0.5;
/** A ring's centre stays this near an empty one's, as a part of a mark's darkness. */
const RING_WHITE_CENTRE = 0.25;
const DARK_BAND_CONFIDENCE_CAP = 0.5;
const RUN_ON_CONFIDENCE_CAP = 0.5;
const MIN_CONFIDENCE = 0.01;
/** Review level of the reader: a reading below it is not trusted. */
const CLEAR_CONFIDENCE = 0.7;

export interface QuestionReading {
  letters: string;
  confidence: number;
}

function readRows(
  labels: string[][],
  singles: boolean[],
  fills: BubbleFill[][],
  blurUnits: number,
  questions: boolean,
  between: NeighbourGap[][] = [],
): QuestionReading[] {
  const sheet = sheetLevels(labels, fills, blurUnits, between);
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
    // Written on over a fifth of the bubble, in pen or pencil: a mark, however it was drawn
    // (a tick, a slash, a part filled). How much is written decides, not how dark the whole
    // bubble looks, so a small firm mark counts and a wide erased grey does not. Filled
    // nearly whole, the writing is its own ground: its darkness tells it, as deep as no erased
    // smudge is, over the ground or, blurred, in the middle.
    const filled = excess.map((e) =>
      Math.max(
        e.ground - sheet.filledGround,
        Math.min(e.innerShade - sheet.filledInner, e.shade - localShade - sheet.markShade),
      ),
    );
    const marked = covers.map((cover, k) => cover >= sheet.markCover || filled[k]! >= 0);
    const origins: InkOrigin[] = between[i]
      ? inkOrigins(
          excess.map((e, k) => ({
            marked: marked[k]!,
            cover: covers[k]!,
            filled: filled[k]!,
            innerShade: e.innerShade,
            thirds: e.thirds,
          })),
          between[i]!,
          { crossing: sheet.crossingLevel, spread: sheet.crossingSpread },
        )
      : row.map(() => 'own');
    // Each bubble: a mark with how sure it is, a stroke short of a mark, or a blank with how
    // sure that is; a neighbour's mark run on into a bubble is that mark's ink, neither.
    const sureness: number[] = row.map(() => 1);
    const strokes: number[] = [];
    const doubts: number[] = row.map(() => 1);
    const faint: boolean[] = row.map(() => true);
    row.forEach((label, k) => {
      const { shade, whole, innerShade, band } = excess[k]!;
      const cover = covers[k]!;
      if (origins[k] === 'runOn') return;
      if (marked[k]) {
        letters += label;
        // On a question, writing past a mark's least share, or darkness past a filled one's,
        // is a mark a teacher takes: the doubt lies below, with strokes and greys. A digit of
        // the number is held to more.
        const written = (cover - sheet.markCover) / sheet.certainCover;
        const dark = filled[k]! / sheet.certainMark;
        const sure = (past: number) =>
          past < 0 ? 0 : LEAST_MARK_CONFIDENCE + (1 - LEAST_MARK_CONFIDENCE) * Math.min(1, past);
        sureness[k] = questions ? Math.max(sure(written), sure(dark)) : Math.max(written, dark);
        // Joined to a neighbour's mark but not plainly run on from it: a mark of its own or
        // that mark's ink, which only the teacher can tell.
        if (origins[k] === 'unsure') sureness[k] = Math.min(sureness[k]!, RUN_ON_CONFIDENCE_CAP);
        confidence = Math.min(confidence, sureness[k]!);
        return;
      }
      // Some writing, short of a mark: neither marked nor blank on its own (see below).
      if (cover >= sheet.inBetweenCover) {
        strokes.push(k);
        if (origins[k] === 'unsure') confidence = Math.min(confidence, IN_BETWEEN_CONFIDENCE_CAP);
        return;
      }
      // Grey deeper than any erased smudge, with hardly any writing: nothing to be sure of.
      if (shade - localShade >= sheet.unwrittenShade || excess[k]!.ground >= sheet.greyGround)
        doubts[k] = IN_BETWEEN_CONFIDENCE_CAP;
      // Evenly and faintly grey, an erased mark: a sure blank, whatever its dark share or band.
      faint[k] = shade <= sheet.unwrittenShade * FAINT_OF_UNWRITTEN;
      const evenlyGrey =
        faint[k] &&
        excess[k]!.ground >= (singles[i] ? 1 : MULTIPLE_EVEN_GREY) * sheet.evenGrey &&
        band - localBand <= innerShade &&
        whole - localWhole <= sheet.rimSuspect &&
        (!sheet.coarse || innerShade <= COARSE_SMUDGE_INNER * sheet.markShade);
      if (evenlyGrey || !questions) return;
      // Dark share at the rim (ink round the edge, centre left white) short of a mark's: a
      // blank is certain only while it stays clearly below.
      doubts[k] = Math.min(
        doubts[k]!,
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
      if (ring) doubts[k] = Math.min(doubts[k]!, DARK_BAND_CONFIDENCE_CAP);
    });
    // A single choice with one sure mark is answered: a faint grey elsewhere is far more often
    // an answer changed and rubbed out than a second one drawn round the rim, and a rival
    // mark is judged below. Anywhere else a doubtful blank may be the answer, or part of it.
    const answered =
      questions &&
      singles[i] &&
      letters.length === 1 &&
      sureness[row.indexOf(letters)]! >= CLEAR_CONFIDENCE;
    confidence = Math.min(confidence, ...doubts.filter((_, k) => !(answered && faint[k])));
    // A stroke short of a mark is the answer when it is the question's only ink, written on
    // at least halfway from a stroke's least share to a mark's, through the bubble's middle
    // (print shifted on curled paper greys only its rim), its ground left white (an erased
    // mark, blurred, greys it all), on a coarse photo darker in the middle still.
    // Beside a single choice's mark it is nothing; beside other marks of a multiple choice,
    // or another stroke, it leaves the answer open. A digit of the number is never guessed.
    if (strokes.length > 0) {
      const lone = strokes.length === 1 && letters === '' ? strokes[0]! : -1;
      const through =
        lone >= 0 &&
        covers[lone]! >= (sheet.inBetweenCover + sheet.markCover) / 2 &&
        excess[lone]!.innerShade >=
          (sheet.coarse ? COARSE_LONE_STROKE_INNER : LONE_STROKE_INNER) * sheet.markShade &&
        excess[lone]!.ground < sheet.evenGrey;
      if (questions && through) {
        letters = row[lone]!;
        confidence = Math.min(confidence, LONE_STROKE_CONFIDENCE);
      } else if (!(questions && singles[i] && letters.length === 1))
        confidence = Math.min(confidence, IN_BETWEEN_CONFIDENCE_CAP);
    }
    if (letters.length === 1) {
      // Judged against its own question too: a rival nearly as much of a mark (by its writing
      // or, filled whole, by its darkness) makes the choice unclear.
      const strength = excess.map((e, k) =>
        Math.max(covers[k]! / sheet.markCover, e.ground / sheet.filledGround),
      );
      const mine = strength[row.indexOf(letters)]!;
      const rival = Math.max(
        0,
        ...strength.filter((_, k) => row[k] !== letters && origins[k] !== 'runOn'),
      );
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
  between: NeighbourGap[][] = [],
): QuestionReading[] {
  return readRows(
    questions.map((q) => q.options.map((o) => o.label)),
    questions.map((q) => q.kind === 'single'),
    fills,
    blurUnits,
    true,
    between,
  );
}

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
