import type { GrayImage } from './gray_image';
import { MAX_EXPECTED_SHIFT_UNITS, refineGroup, refineLine } from './local_refinement';
import type { CardBox, RecognitionTemplate, TemplateStudentId } from './recognition_template';
import {
  rememberedMeasures,
  type PrintedLine,
  type PrintMeasures,
  type Sides,
} from './print_measures';
import {
  checkTemplateFit,
  groupsInPlace,
  templateBoxes,
  type Probe,
  type TemplateFit,
} from './template_fit';

/**
 * A place found at this share of the card's clearest outlines is known and guides its
 * neighbours; one whose print does not show there was only guessed, and guides nothing.
 */
const SEEN_OF_CLEAREST = 0.4;

/** Followed places whose shifts predict the next one's: the nearest few. */
const PREDICTING_NEIGHBOURS = 6;
/** Slopes are fitted per this many card units and damped by this share of the weight. */
const SLOPE_UNITS = 100;
const SLOPE_DAMPING = 0.1;

/** A place whose print was seen: where it is on the card and how far it moved. */
export interface FollowedPlace {
  x: number;
  y: number;
  shift: { x: number; y: number };
  /** A line tells only how far it moved across itself. */
  knows: 'both' | 'x' | 'y';
  /** Which place it is: it does not predict itself when followed again. */
  key: string;
}

type Followed = Omit<FollowedPlace, 'key'> & { key?: string };

/**
 * Where a place is expected on curled paper: a plane through the shifts of the nearest
 * places already followed (and of the corner markers, which lie true), weighted by nearness,
 * so a row is looked for where the bend of its neighbours leads, not only where they lie.
 * Slopes are damped: few or lined-up neighbours give a mean, not a guess.
 */
function expectedShift(
  at: { x: number; y: number },
  known: Followed[],
  exclude: string,
): { x: number; y: number } {
  const distances = known.map((k) => Math.hypot(k.x - at.x, k.y - at.y));
  const along = (axis: 'x' | 'y') => {
    // The nearest few, kept in order as they come (ties in the order known): no sort of all.
    const nearest: { k: Followed; d: number }[] = [];
    for (let j = 0; j < known.length; j++) {
      const k = known[j]!;
      if ((k.knows !== 'both' && k.knows !== axis) || k.key === exclude) continue;
      const d = distances[j]!;
      if (nearest.length === PREDICTING_NEIGHBOURS && d >= nearest[nearest.length - 1]!.d) continue;
      let i = nearest.length;
      while (i > 0 && nearest[i - 1]!.d > d) i--;
      nearest.splice(i, 0, { k, d });
      if (nearest.length > PREDICTING_NEIGHBOURS) nearest.pop();
    }
    // Weighted least squares of s = a + b·dx + c·dy, dx and dy in steps of SLOPE_UNITS.
    let sw = 0;
    let sx = 0;
    let sy = 0;
    let sxx = 0;
    let sxy = 0;
    let syy = 0;
    let ss = 0;
    let sxs = 0;
    let sys = 0;
    for (const { k, d } of nearest) {
      const w = 1 / Math.max(1, d) ** 2;
      const dx = (k.x - at.x) / SLOPE_UNITS;
      const dy = (k.y - at.y) / SLOPE_UNITS;
      const v = k.shift[axis];
      sw += w;
      sx += w * dx;
      sy += w * dy;
      sxx += w * dx * dx;
      sxy += w * dx * dy;
      syy += w * dy * dy;
      ss += w * v;
      sxs += w * dx * v;
      sys += w * dy * v;
    }
    if (sw <= 0) return 0;
    const damp = SLOPE_DAMPING * sw;
    const v = solve3(
      [
        [sw, sx, sy],
        [sx, sxx + damp, sxy],
        [sy, sxy, syy + damp],
      ],
      [ss, sxs, sys],
    );
    const value = v ? v[0] : ss / sw;
    return Math.max(
      -MAX_EXPECTED_SHIFT_UNITS,
      Math.min(MAX_EXPECTED_SHIFT_UNITS, Math.round(value)),
    );
  };
  return { x: along('x'), y: along('y') };
}

/** The solution of a 3×3 system by Cramer's rule, or null when it has none. */
function solve3(m: number[][], r: number[]): [number, number, number] | null {
  const det = (a: number[][]) =>
    a[0]![0]! * (a[1]![1]! * a[2]![2]! - a[1]![2]! * a[2]![1]!) -
    a[0]![1]! * (a[1]![0]! * a[2]![2]! - a[1]![2]! * a[2]![0]!) +
    a[0]![2]! * (a[1]![0]! * a[2]![1]! - a[1]![1]! * a[2]![0]!);
  const d = det(m);
  if (Math.abs(d) < 1e-12) return null;
  const column = (i: number) => m.map((row, j) => row.map((v, k) => (k === i ? r[j]! : v)));
  return [det(column(0)) / d, det(column(1)) / d, det(column(2)) / d];
}

export interface FollowedPrint {
  template: RecognitionTemplate;
  lines: PrintedLine[];
  /** The places whose print was seen, to follow the card again from. */
  seen: FollowedPlace[];
}

/**
 * The template with each row of bubbles, and each piece of the frame, moved to where it is
 * printed in this picture, so a curl the markers do not show still reads its rows where they
 * are. Places are followed outwards from the corner markers, each looked for where the places
 * already seen round it predict it. Given the places seen by an earlier round (`prior`), each
 * is looked for again where all the others lead, those followed after it as well.
 */
export function followPrint(
  template: RecognitionTemplate,
  lines: PrintedLine[],
  gray: GrayImage,
  pxPerUnit: number,
  clearest: number,
  prior: FollowedPlace[] = [],
  measures: PrintMeasures = rememberedMeasures(gray, pxPerUnit),
): FollowedPrint {
  const seen = clearest * SEEN_OF_CLEAREST;
  const all = templateBoxes(template);
  const id = template.studentId;
  const groups: CardBox[][] = [
    ...template.questions.map((q) => q.options.map((o) => o.box)),
    // The student-number rows lie too close to be looked for one by one: the grid is
    // followed as a whole, and its bubbles placed each on its own after.
    ...(id ? [id.bubbles] : []),
  ];
  const centreOf = (boxes: CardBox[]) => ({
    x: boxes.reduce((sum, b) => sum + b.x + b.width / 2, 0) / Math.max(1, boxes.length),
    y: boxes.reduce((sum, b) => sum + b.y + b.height / 2, 0) / Math.max(1, boxes.length),
  });
  const lineCentre = (l: PrintedLine) =>
    l.along === 'x' ? { x: l.x + l.length / 2, y: l.y } : { x: l.x, y: l.y + l.length / 2 };
  const known: Followed[] = [...template.markerCenters.values()].map((c) => ({
    ...c,
    shift: { x: 0, y: 0 },
    knows: 'both',
  }));
  known.push(...prior);
  const pending = [
    ...groups.flatMap((boxes, index) =>
      boxes.length ? [{ kind: 'row' as const, index, centre: centreOf(boxes) }] : [],
    ),
    ...lines.map((l, index) => ({ kind: 'line' as const, index, centre: lineCentre(l) })),
  ].map((p) => ({
    ...p,
    // How far the nearest known place is, for each direction of shift this place needs.
    far: { x: Infinity, y: Infinity },
    needs:
      p.kind === 'row'
        ? ('both' as const)
        : lines[p.index]!.along === 'x'
          ? ('y' as const)
          : ('x' as const),
  }));
  const learn = (k: Followed) => {
    // Followed again, a place replaces what the earlier round saw of it.
    const before = k.key === undefined ? -1 : known.findIndex((o) => o.key === k.key);
    if (before >= 0) known.splice(before, 1);
    known.push(k);
    for (const p of pending) {
      const d = Math.hypot(k.x - p.centre.x, k.y - p.centre.y);
      if (k.knows !== 'y') p.far.x = Math.min(p.far.x, d);
      if (k.knows !== 'x') p.far.y = Math.min(p.far.y, d);
    }
  };
  const unsure = (p: (typeof pending)[number]) =>
    p.needs === 'both' ? Math.max(p.far.x, p.far.y) : p.far[p.needs];
  const markers = [...known];
  known.length = 0;
  markers.forEach(learn);
  const moved: CardBox[][] = groups.map((g) => g);
  const movedLines: PrintedLine[] = [...lines];
  // Grown from what is known: next is always the place nearest a place already seen, so each
  // is looked for beside neighbours that show where the paper has gone.
  while (pending.length > 0) {
    let next = 0;
    for (let i = 1; i < pending.length; i++)
      if (unsure(pending[i]!) < unsure(pending[next]!)) next = i;
    const { kind, index, centre } = pending.splice(next, 1)[0]!;
    const key = `${kind}${index}`;
    const expected = expectedShift(centre, known, key);
    if (kind === 'line') {
      const line = lines[index]!;
      const across = line.along === 'x' ? 'y' : 'x';
      const shift = refineLine(gray, line, pxPerUnit, all, lines, expected[across]);
      movedLines[index] = { ...line, [across]: line[across] + shift };
      if (measures.line(movedLines[index]!) >= seen)
        learn({ ...centre, shift: { ...expected, [across]: shift }, knows: across, key });
      continue;
    }
    const boxes = groups[index]!;
    const result = refineGroup(gray, boxes, pxPerUnit, all, expected);
    moved[index] = result;
    const strengths = result
      .flatMap((b) => {
        const { sides, inked } = measures.sides(b);
        return inked ? [] : Math.min(...sides);
      })
      .sort((a, b) => a - b);
    const typical = strengths[Math.floor(strengths.length / 2)];
    if (typical !== undefined && typical >= seen)
      learn({
        ...centre,
        shift: { x: result[0]!.x - boxes[0]!.x, y: result[0]!.y - boxes[0]!.y },
        knows: 'both',
        key,
      });
  }
  const questions = template.questions.map((q, i) => ({
    ...q,
    options: q.options.map((o, j) => ({ ...o, box: moved[i]![j]! })),
  }));
  const studentId = id && {
    ...id,
    bubbles: moved.slice(template.questions.length).flat(),
  };
  const seenNow = known.filter(
    (k): k is FollowedPlace => k.key !== undefined && !prior.includes(k as FollowedPlace),
  );
  return { template: { ...template, questions, studentId }, lines: movedLines, seen: seenNow };
}

/** The student-number grid row by row. */
export function studentRows(id: TemplateStudentId): CardBox[][] {
  return Array.from({ length: id.rows }, (_, row) =>
    id.bubbles.slice(row * id.cols, (row + 1) * id.cols),
  );
}

export interface CheckedPrint {
  template: RecognitionTemplate;
  fit: TemplateFit;
  /** Per question, then per student-number row: whether it shows its outlines where placed. */
  inPlace: boolean[];
}

/**
 * Follows the print and checks the template's fit where it was followed. When rows stay off
 * their print, the card is followed once more from all that the first round saw, and the
 * round that leaves fewer rows off is taken.
 */
export function followAndCheck(
  template: RecognitionTemplate,
  lines: PrintedLine[],
  gaps: Sides[],
  probes: Probe[],
  gray: GrayImage,
  pxPerUnit: number,
  clearest: number,
): CheckedPrint {
  const measures = rememberedMeasures(gray, pxPerUnit);
  const judge = (followed: FollowedPrint) => {
    const t = followed.template;
    const fit = checkTemplateFit(
      gray,
      templateBoxes(t),
      gaps,
      probes,
      pxPerUnit,
      followed.lines,
      measures,
    );
    const groups = [
      ...t.questions.map((q) => q.options.map((o) => o.box)),
      ...(t.studentId ? studentRows(t.studentId) : []),
    ];
    const inPlace = fit.fits ? groupsInPlace(groups, fit) : [];
    const off = fit.fits ? inPlace.filter((ok) => !ok).length : Infinity;
    return { checked: { template: t, fit, inPlace }, off };
  };
  const first = followPrint(template, lines, gray, pxPerUnit, clearest, [], measures);
  const once = judge(first);
  if (once.off === 0) return once.checked;
  const twice = judge(
    followPrint(template, lines, gray, pxPerUnit, clearest, first.seen, measures),
  );
  return twice.off <= once.off ? twice.checked : once.checked;
}
