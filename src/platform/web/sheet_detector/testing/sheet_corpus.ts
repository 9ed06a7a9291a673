import jpeg from 'jpeg-js';
import type { RgbaImage } from '../gray_image';
import { paintCard, type BubbleMark, type FilledCard } from './card_painter';
import { photographCard, scanCard, type PhotoSetup } from './photo_simulator';
import { SeededRandom } from './seeded_random';

interface TemplateQuestionShape {
  no: number;
  isMultiple?: boolean;
  options: { label: string }[];
}

/** The pupil's intended answers: question number → sorted letters ("" when blank). */
export interface SheetTruth {
  answers: Map<number, string>;
  studentNo: string;
}

export interface CorpusSheet {
  name: string;
  image: RgbaImage;
  truth: SheetTruth;
}

export type CorpusKind = 'photo' | 'scan';

/**
 * Fills a card the way pupils do: mostly one firm mark, some blanks, light and partial
 * marks, erased smudges next to the final answer, and two marks on one question.
 */
export function fillCard(template: Record<string, unknown>, random: SeededRandom) {
  const questions = template.questions as TemplateQuestionShape[];
  const marks = new Map<number, Map<string, BubbleMark>>();
  const answers = new Map<number, string>();
  const pencil = () => random.between(30, 150);
  for (const q of questions) {
    const labels = q.options.map((o) => o.label);
    const chosen = new Map<string, BubbleMark>();
    const roll = random.next();
    const pick = () => random.pick(labels.filter((l) => !chosen.has(l)));
    if (roll < 0.2) {
      // blank
    } else if (roll < 0.62) {
      chosen.set(pick(), { kind: 'fill', darkness: pencil(), coverage: random.between(0.9, 1) });
    } else if (roll < 0.72) {
      chosen.set(pick(), { kind: 'fill', darkness: pencil(), coverage: random.between(0.6, 0.85) });
    } else if (roll < 0.84) {
      chosen.set(pick(), { kind: 'fill', darkness: pencil(), coverage: 1 });
      chosen.set(pick(), { kind: 'smudge', darkness: random.between(200, 228) });
    } else if (roll < 0.9) {
      chosen.set(pick(), { kind: 'smudge', darkness: random.between(200, 228) });
    } else {
      const count = q.isMultiple ? random.int(2, Math.min(4, labels.length)) : 2;
      for (let i = 0; i < count; i++)
        chosen.set(pick(), { kind: 'fill', darkness: pencil(), coverage: random.between(0.9, 1) });
    }
    marks.set(q.no, chosen);
    answers.set(
      q.no,
      [...chosen]
        .filter(([, mark]) => mark.kind === 'fill')
        .map(([label]) => label)
        .sort()
        .join(''),
    );
  }
  const rows = ((template.studentId as { rows?: number } | undefined)?.rows ?? 0) as number;
  let studentNo = '';
  for (let i = 0; i < rows; i++) studentNo += String(random.int(0, 9));
  const filled: FilledCard = { marks, studentNo };
  return { filled, truth: { answers, studentNo } };
}

export function randomPhotoSetup(random: SeededRandom, width: number, height: number): PhotoSetup {
  const tilt = random.between(0, 30);
  const tiltDirection = random.between(0, Math.PI * 2);
  return {
    width,
    height,
    rotationDeg: random.between(0, 360),
    tiltXDeg: tilt * Math.cos(tiltDirection),
    tiltYDeg: tilt * Math.sin(tiltDirection),
    fill: random.between(0.62, 0.82),
    offsetX: random.between(-0.05, 0.05),
    offsetY: random.between(-0.05, 0.05),
    lightGradient: random.between(0, 0.5),
    shadow: random.chance(0.5) ? random.between(0.15, 0.45) : 0,
    blurRadius: random.pick([0, 1, 1, 2]),
    noiseSigma: random.between(2, 8),
    seed: random.int(1, 1 << 30),
  };
}

/** Encodes and decodes as JPEG, so readings face the camera's block artefacts. */
export function jpegRoundTrip(image: RgbaImage, quality: number): RgbaImage {
  const encoded = jpeg.encode(
    { width: image.width, height: image.height, data: image.data as unknown as Buffer },
    quality,
  );
  const decoded = jpeg.decode(encoded.data, { useTArray: true, formatAsRGBA: true });
  return { width: decoded.width, height: decoded.height, data: decoded.data };
}

export function encodeJpeg(image: RgbaImage, quality: number): Uint8Array {
  return new Uint8Array(
    jpeg.encode(
      { width: image.width, height: image.height, data: image.data as unknown as Buffer },
      quality,
    ).data,
  );
}

/** One generated sheet: filled, then photographed (or scanned), then JPEG-compressed. */
export function generateSheet(
  template: Record<string, unknown>,
  kind: CorpusKind,
  seed: number,
  photoSize: { width: number; height: number } = { width: 2000, height: 1500 },
): CorpusSheet {
  const random = new SeededRandom(seed);
  const { filled, truth } = fillCard(template, random);
  const canvas = template.canvas as { width: number; height: number };
  if (kind === 'scan') {
    const scale = 1.6;
    const card = paintCard(template, filled, scale, seed);
    const scan = scanCard(card, scale, seed);
    return { name: `scan-${seed}`, image: jpegRoundTrip(scan.image, 90), truth };
  }
  const setup = randomPhotoSetup(random, photoSize.width, photoSize.height);
  const cardLongPx = setup.fill * Math.min(setup.width, setup.height);
  const scale = Math.max(0.8, (cardLongPx / Math.max(canvas.width, canvas.height)) * 1.3);
  const card = paintCard(template, filled, scale, seed);
  const photo = photographCard(card, scale, setup);
  const quality = random.int(60, 92);
  return { name: `photo-${seed}`, image: jpegRoundTrip(photo.image, quality), truth };
}
