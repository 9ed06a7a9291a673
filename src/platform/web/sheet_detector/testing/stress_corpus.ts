import type { BubbleMark, FilledCard } from './card_painter';
import { paintCard } from './card_painter';
import type { SheetTruth } from './card_filling';
import { photographCard, type PhotoSetup } from './photo_simulator';
import { jpegRoundTrip, type CorpusSheet } from './sheet_corpus';
import { SeededRandom } from './seeded_random';

/**
 * Sheets of the kind teachers' stacks are full of: marks only at a bubble's rim, erased
 * smudges, light pencil, next to firm marks and blanks; photographed small, blurred,
 * shadowed and turned any way. `clean` sheets hold firm marks and blanks only, in fair light;
 * `rimOnOutline` sheets are hard ones whose rim marks start on the printed outline.
 */
export type StressKind = 'clean' | 'stress' | 'rimOnOutline';

interface QuestionShape {
  no: number;
  options: { label: string }[];
}

const firm = (random: SeededRandom): BubbleMark => ({
  kind: 'fill',
  darkness: random.between(30, 130),
  coverage: random.between(0.9, 1),
});

function stressMarks(random: SeededRandom, labels: string[], rimOnOutline: boolean) {
  const chosen = new Map<string, BubbleMark>();
  const pick = () => random.pick(labels.filter((l) => !chosen.has(l)));
  const roll = random.next();
  if (roll < 0.15) {
    // blank
  } else if (roll < 0.35) {
    chosen.set(pick(), firm(random));
  } else if (roll < 0.55) {
    chosen.set(pick(), {
      kind: 'rim',
      darkness: random.between(30, 120),
      coverage: random.between(0.125, 0.25),
      sides: random.pick(['ring', 'one', 'two'] as const),
      onOutline: rimOnOutline,
    });
  } else if (roll < 0.7) {
    // A light pencil: a quarter to a half of a firm mark's darkness.
    chosen.set(pick(), {
      kind: 'fill',
      darkness: random.between(150, 180),
      coverage: random.between(0.85, 1),
    });
  } else if (roll < 0.85) {
    chosen.set(pick(), firm(random));
    chosen.set(pick(), { kind: 'smudge', darkness: random.between(212, 232) });
  } else {
    chosen.set(pick(), { kind: 'smudge', darkness: random.between(212, 232) });
  }
  return chosen;
}

function fill(template: Record<string, unknown>, kind: StressKind, random: SeededRandom) {
  const marks = new Map<number, Map<string, BubbleMark>>();
  const answers = new Map<number, string>();
  for (const q of template.questions as QuestionShape[]) {
    const labels = q.options.map((o) => o.label);
    let chosen: Map<string, BubbleMark>;
    if (kind === 'clean') {
      chosen = new Map();
      if (random.chance(0.8)) chosen.set(random.pick(labels), firm(random));
    } else {
      chosen = stressMarks(random, labels, kind === 'rimOnOutline');
    }
    marks.set(q.no, chosen);
    answers.set(
      q.no,
      [...chosen]
        .filter(([, mark]) => mark.kind !== 'smudge')
        .map(([label]) => label)
        .sort()
        .join(''),
    );
  }
  const rows = (template.studentId as { rows?: number } | undefined)?.rows ?? 0;
  let studentNo = '';
  for (let i = 0; i < rows; i++) studentNo += String(random.int(0, 9));
  const filled: FilledCard = { marks, studentNo };
  const truth: SheetTruth = { answers, studentNo };
  return { filled, truth };
}

function photoSetup(kind: StressKind, random: SeededRandom, cardLongUnits: number): PhotoSetup {
  const tilt = random.between(0, kind === 'clean' ? 20 : 30);
  const direction = random.between(0, Math.PI * 2);
  // Photo pixels per card unit: the stress set goes below 0.8, where bubbles blur together.
  const pxPerUnit = kind === 'clean' ? random.between(0.8, 1) : random.between(0.55, 0.95);
  const width = 1600;
  const height = 1200;
  return {
    width,
    height,
    rotationDeg: random.between(0, 360),
    tiltXDeg: tilt * Math.cos(direction),
    tiltYDeg: tilt * Math.sin(direction),
    fill: Math.min(0.85, (pxPerUnit * cardLongUnits) / Math.min(width, height)),
    offsetX: random.between(-0.03, 0.03),
    offsetY: random.between(-0.03, 0.03),
    lightGradient: random.between(0, kind === 'clean' ? 0.3 : 0.5),
    shadow: kind === 'clean' ? 0 : random.chance(0.6) ? random.between(0.2, 0.5) : 0,
    blurRadius: kind === 'clean' ? random.pick([0, 1]) : random.pick([1, 1, 2]),
    noiseSigma: random.between(2, kind === 'clean' ? 5 : 8),
    seed: random.int(1, 1 << 30),
  };
}

/** One stress sheet: filled, photographed at 1600×1200 and JPEG-compressed (60 to 90). */
export function generateStressSheet(
  template: Record<string, unknown>,
  kind: StressKind,
  seed: number,
): CorpusSheet & { filled: FilledCard; setup: PhotoSetup } {
  const random = new SeededRandom(seed);
  const { filled, truth } = fill(template, kind, random);
  const canvas = template.canvas as { width: number; height: number };
  const longUnits = Math.max(canvas.width, canvas.height);
  const setup = photoSetup(kind, random, longUnits);
  const cardLongPx = setup.fill * Math.min(setup.width, setup.height);
  const scale = Math.max(0.8, (cardLongPx / longUnits) * 1.3);
  const card = paintCard(template, filled, scale, seed);
  const photo = photographCard(card, scale, setup);
  const quality = random.int(60, 90);
  return {
    name: `${kind}-${seed}`,
    image: jpegRoundTrip(photo.image, quality),
    truth,
    filled,
    setup,
  };
}
