import type { GrayImage } from './gray_image';
import {
  directMeasures,
  type Outline,
  type PrintedLine,
  type PrintMeasures,
  type Sides,
} from './print_measures';
import type { CardBox, RecognitionTemplate } from './recognition_template';
import { mirroredGaps, sideGaps } from './side_gaps';

/** Below this darkness the card's typical outline is no printed bubble. */
const MIN_REFERENCE_DARKNESS = 0.025;
/** An outline counts as printed at this share of the card's own clear outlines. */
const PRESENT_OF_REFERENCE = 0.3;
const MIN_PRESENT_SHARE = 0.8;
/**
 * A place the template leaves empty that shows an outline this strong holds a printed bubble:
 * the card is laid out otherwise, even when the template's own bubbles land on real ones.
 */
const STRAY_OF_REFERENCE = 0.6;
/** The clearest outlines: those above this share of the card's bubbles and frame pieces. */
const CLEAREST_SHARE = 0.95;
/** The card's frame lies this far in from its edges; its corners and the header's are rounded. */
const FRAME_INSET_UNITS = 23;
const FRAME_RADIUS_UNITS = 18;
const INFO_RADIUS_UNITS = 14;
const FRAME_PIECE_UNITS = 110;
/** Of the frame pieces in the picture, this share must show: a finger may cover a few. */
const MIN_FRAME_SHARE = 0.75;
/** Fewer pieces in view than this say nothing either way. */
const MIN_FRAME_PIECES = 4;
/**
 * Sides are grouped by how near the print they face lies, in steps of this. Sides that face
 * print closer than a blurred photo can part from them show no paper of their own; a group
 * whose typical outline falls below this share of the open sides' is such a group, and its
 * sides, and all nearer ones, say nothing about the card either way.
 */
const GAP_STEP_UNITS = 2;
const SHOWN_OF_OPEN = 0.3;
/**
 * What a printed side of a group looks like on this card: this quantile of the group, as most
 * of its sides are printed where the template puts them, though not all (a curl, a finger).
 */
const LEVEL_QUANTILE = 0.8;
/** Fewer sides than this make no group of their own: they go with the threshold found. */
const MIN_GROUP_SIDES = 8;
/** With fewer of its clean bubbles judged than this share, the card cannot be judged at all. */
const MIN_JUDGED_SHARE = 0.5;
/** Frame pieces this clear show the print itself: bubbles missing there are not printed. */
const FRAME_SHOWS = 0.1;

export const WRONG_SHEET_REASON = '答题卡与本考试不符';
/** Worded for the teacher: too small or too blurred to tell which card it is, let alone read. */
export const UNCLEAR_CARD_REASON = '答题卡太小或不够清晰，请拿近一些并保持稳定';

/** The straight sides of a rounded box, cut into pieces short enough to follow a curl. */
function boxLines(box: CardBox, radius: number): PrintedLine[] {
  const lines: PrintedLine[] = [];
  const cut = (x: number, y: number, length: number, along: 'x' | 'y') => {
    const pieces = Math.max(1, Math.round(length / FRAME_PIECE_UNITS));
    for (let i = 0; i < pieces; i++) {
      const start = (length * i) / pieces;
      lines.push(
        along === 'x'
          ? { x: x + start, y, length: length / pieces, along }
          : { x, y: y + start, length: length / pieces, along },
      );
    }
  };
  const w = box.width - 2 * radius;
  const h = box.height - 2 * radius;
  if (w > 0) {
    cut(box.x + radius, box.y, w, 'x');
    cut(box.x + radius, box.y + box.height, w, 'x');
  }
  if (h > 0) {
    cut(box.x, box.y + radius, h, 'y');
    cut(box.x + box.width, box.y + radius, h, 'y');
  }
  return lines;
}

/**
 * The lines the card prints round its content: the frame a fixed way in from its edges and
 * the header's boxes the template names.
 */
export function frameLines(template: RecognitionTemplate): PrintedLine[] {
  const frame = {
    x: FRAME_INSET_UNITS,
    y: FRAME_INSET_UNITS,
    width: template.canvasWidth - 2 * FRAME_INSET_UNITS,
    height: template.canvasHeight - 2 * FRAME_INSET_UNITS,
  };
  return [
    ...boxLines(frame, FRAME_RADIUS_UNITS),
    ...template.infoBoxes.flatMap((b) => boxLines(b, INFO_RADIUS_UNITS)),
  ];
}

/** Every bubble the template prints: the options, then the student-number grid. */
export function templateBoxes(template: RecognitionTemplate): CardBox[] {
  return [
    ...template.questions.flatMap((q) => q.options.map((o) => o.box)),
    ...(template.studentId?.bubbles ?? []),
  ];
}

function overlaps(a: CardBox, b: CardBox, gap: number): boolean {
  return (
    a.x < b.x + b.width + gap &&
    b.x < a.x + a.width + gap &&
    a.y < b.y + b.height + gap &&
    b.y < a.y + a.height + gap
  );
}

/**
 * What each side of each of the template's bubbles faces (see `sideGaps`), in the order of
 * `templateBoxes`: where the design prints, not where a curl may have moved the print.
 */
export function templateGaps(template: RecognitionTemplate): Sides[] {
  return sideGaps(templateBoxes(template), frameLines(template));
}

/** A place where a card laid out otherwise would print a bubble. */
export interface Probe extends CardBox {
  /** How far the print a bubble there would face lies, side by side (see `sideGaps`). */
  gaps: Sides;
}

/**
 * Places where the template prints no bubble but a card laid out otherwise would: each
 * bubble's nearest neighbour mirrored to its far side, one step beyond a row's end or a
 * column's foot, wherever that lands clear of every bubble and inside the card. `boxes` and
 * `boxGaps` are the template's own (`templateBoxes`, `templateGaps`), worked out once a read.
 */
export function emptyProbes(
  template: RecognitionTemplate,
  boxes: CardBox[],
  boxGaps: Sides[],
): Probe[] {
  const margin = Math.min(template.canvasWidth, template.canvasHeight) * 0.08;
  const probes: Probe[] = [];
  const centre = (b: CardBox) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
  for (const [index, box] of boxes.entries()) {
    const c = centre(box);
    // The nearest neighbour along each axis gives the row's step and the column's step.
    for (const axis of ['x', 'y'] as const) {
      let best: CardBox | null = null;
      let bestDistance = Infinity;
      for (const other of boxes) {
        if (other === box) continue;
        const o = centre(other);
        const along = axis === 'x' ? o.x - c.x : o.y - c.y;
        const across = axis === 'x' ? o.y - c.y : o.x - c.x;
        if (Math.abs(across) > Math.min(box.width, box.height) / 2) continue;
        if (Math.abs(along) < bestDistance) {
          bestDistance = Math.abs(along);
          best = other;
        }
      }
      if (!best) continue;
      const o = centre(best);
      const place = {
        x: box.x - (o.x - c.x),
        y: box.y - (o.y - c.y),
        width: box.width,
        height: box.height,
      };
      const inside =
        place.x > margin &&
        place.y > margin &&
        place.x + place.width < template.canvasWidth - margin &&
        place.y + place.height < template.canvasHeight - margin;
      if (!inside) continue;
      if (boxes.some((b) => overlaps(place, b, 2))) continue;
      if (probes.some((p) => overlaps(place, p, -Math.min(box.width, box.height) / 2))) continue;
      // What the probe faces is worked out only for the places kept: most are not.
      probes.push({ ...place, gaps: mirroredGaps(place, box, boxGaps[index]!, axis) });
    }
  }
  return probes;
}

export interface TemplateFit {
  /** Share of the judged bubbles whose outline is printed where the template puts them. */
  present: number;
  /** How many of the empty places show a bubble outline all the same. */
  strayOutlines: number;
  /** Share of the frame's pieces in the picture that show their line (1 with none to judge). */
  frame: number;
  /** How dark the card's typical bubble outline is against its paper (0 when none shows). */
  reference: number;
  /**
   * How dark its clearest outlines are: what a printed outline looks like on this card even
   * where most of the bubbles lie off the map.
   */
  clearest: number;
  /**
   * Per bubble, in the order given, how clearly its outline shows on the sides that can show
   * it here, each against what a printed side like it looks like on this card; null for a
   * bubble marked too dark to tell, or with no such side.
   */
  strengths: (number | null)[];
  /** The typical of those: a printed bubble's, as most bubbles are printed where placed. */
  typical: number;
  fits: boolean;
  /**
   * False when the picture is too small or blurred to tell which card it shows: neither fitting
   * nor another design, the card must be seen closer.
   */
  judgeable: boolean;
}

function quantile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

const median = (values: number[]) => quantile(values, 0.5);

function groupOf(gap: number): number {
  return gap === Infinity ? Infinity : Math.floor(gap / GAP_STEP_UNITS) * GAP_STEP_UNITS;
}

/** How sides show on this card, by how near the print they face lies. */
interface SideGroups {
  /** What a printed side of each group looks like here. */
  levels: Map<number, number>;
  /** The same over all sides, for a group too small to have its own. */
  overall: number;
  /** The nearest print a judged side may face. */
  nearest: number;
}

/**
 * Most bubbles are printed where the template puts them, so a group's upper quantile is what
 * a printed side of that group looks like here. Groups are taken from the most open inwards
 * while they show as the open sides do; the first that does not, and all nearer ones, are
 * not judged.
 */
function sideGroups(outlines: Outline[], gaps: Sides[]): SideGroups {
  const lists = new Map<number, number[]>();
  const all: number[] = [];
  outlines.forEach(({ sides, inked }, i) => {
    if (inked) return;
    sides.forEach((strength, side) => {
      const key = groupOf(gaps[i]![side]!);
      const list = lists.get(key) ?? [];
      list.push(strength);
      lists.set(key, list);
      all.push(strength);
    });
  });
  const levels = new Map<number, number>();
  for (const [key, list] of lists)
    if (list.length >= MIN_GROUP_SIDES) levels.set(key, quantile(list, LEVEL_QUANTILE));
  const ordered = [...levels].sort(([a], [b]) => b - a);
  const overall = quantile(all, LEVEL_QUANTILE);
  if (ordered.length === 0) return { levels, overall, nearest: 0 };
  const open = ordered[0]![1];
  let nearest = ordered[0]![0];
  for (const [gap, level] of ordered.slice(1)) {
    if (level < SHOWN_OF_OPEN * open) break;
    nearest = gap;
  }
  // Below the nearest group still shown lie only groups too small to judge: they go with it.
  return { levels, overall, nearest: ordered.at(-1)![0] === nearest ? 0 : nearest };
}

/**
 * The weakest of the sides that can show here, each against what a printed side of its group
 * looks like (`relative`) or as it is; null when none can. With `pair`, null unless both sides
 * along one axis can: a bubble prints both, a line of print or a word's strokes often one.
 */
function judged(
  sides: Sides,
  gaps: Sides,
  groups: SideGroups,
  relative: boolean,
  pair = false,
): number | null {
  const shows = gaps.map((gap) => gap >= groups.nearest);
  if (pair && !((shows[0] && shows[1]) || (shows[2] && shows[3]))) return null;
  let weakest: number | null = null;
  for (let side = 0; side < 4; side++) {
    if (!shows[side]) continue;
    const level = relative ? (groups.levels.get(groupOf(gaps[side]!)) ?? groups.overall) : 1;
    weakest = Math.min(weakest ?? Infinity, level > 0 ? sides[side]! / level : 0);
  }
  return weakest;
}

/**
 * Whether the rectified card prints the bubbles this template reads, and only those, or
 * whether the picture cannot tell. `gaps` are what each box's sides face in the design.
 */
export function checkTemplateFit(
  image: GrayImage,
  boxes: CardBox[],
  gaps: Sides[],
  probes: Probe[],
  pxPerUnit: number,
  lines: PrintedLine[] = [],
  measures: PrintMeasures = directMeasures(image, pxPerUnit),
): TemplateFit {
  const unfit = {
    present: 0,
    strayOutlines: 0,
    frame: 0,
    reference: 0,
    clearest: 0,
    typical: 0,
    strengths: [],
    fits: false,
    judgeable: true,
  };
  if (boxes.length === 0) return { ...unfit, present: 1, frame: 1, fits: true };
  const outlines = boxes.map((b) => measures.sides(b));
  const groups = sideGroups(outlines, gaps);
  const raw = outlines.map((o, i) => (o.inked ? null : judged(o.sides, gaps[i]!, groups, false)));
  const clean = outlines.filter((o) => !o.inked).length;
  const shown = raw.filter((s): s is number => s !== null);
  if (clean === 0) return unfit;
  if (shown.length < MIN_JUDGED_SHARE * clean) return { ...unfit, judgeable: false };
  // Most bubbles are left blank: their outlines set what a printed bubble looks like here.
  const reference = median(shown);
  const lineStrengths = lines.map((l) => measures.line(l));
  // Near the corners, which lie true, the print shows even on paper too curled for the rest.
  const clearest = quantile([...shown, ...lineStrengths], CLEAREST_SHARE);
  if (reference < MIN_REFERENCE_DARKNESS) {
    // No bubble shows: on a card whose frame shows they are not printed; else nothing does.
    const frameShows = lines.length >= MIN_FRAME_PIECES && median(lineStrengths) >= FRAME_SHOWS;
    return { ...unfit, reference, clearest, judgeable: frameShows };
  }
  // Each side against its own group: a side blurred towards close print shows less clearly
  // than an open one on the very card that prints both.
  const strengths = outlines.map((o, i) =>
    o.inked ? null : judged(o.sides, gaps[i]!, groups, true),
  );
  const scores = strengths.filter((s): s is number => s !== null);
  const typical = median(scores);
  const present = scores.filter((s) => s >= typical * PRESENT_OF_REFERENCE).length / scores.length;
  const stray = probes.filter((p) => {
    const strength = judged(measures.sides(p).sides, p.gaps, groups, true, true);
    return strength !== null && strength >= typical * STRAY_OF_REFERENCE;
  }).length;
  // The frame is printed heavier than a bubble: it shows at least as clearly where it is.
  const frame =
    lines.length < MIN_FRAME_PIECES
      ? 1
      : lineStrengths.filter((s) => s >= reference * PRESENT_OF_REFERENCE).length / lines.length;
  return {
    present,
    strayOutlines: stray,
    frame,
    reference,
    clearest,
    typical,
    strengths,
    fits: present >= MIN_PRESENT_SHARE && stray === 0 && frame >= MIN_FRAME_SHARE,
    judgeable: true,
  };
}

/**
 * Whether each group of bubbles, given in the order the fit judged them, shows every outline
 * where it is placed (bubbles marked too dark to tell aside): a row followed to the wrong
 * place on curled paper does not, even when the card as a whole fits.
 */
export function groupsInPlace(groups: CardBox[][], fit: TemplateFit): boolean[] {
  const threshold = fit.typical * PRESENT_OF_REFERENCE;
  let start = 0;
  return groups.map((group) => {
    const strengths = fit.strengths.slice(start, (start += group.length));
    return strengths.every((s) => s === null || s >= threshold);
  });
}
