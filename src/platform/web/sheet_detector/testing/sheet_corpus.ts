/*
 * Builds test sheets together with the answers they should read as. A single seed drives the
 * chain: the template is filled, painted as a grey card, photographed or scanned, and passed
 * through JPEG compression. The random draws share one generator, so their order matters: adding
 * or moving one changes what existing seeds produce.
 */
import jpeg from 'jpeg-js';
import type { RgbaImage } from '../gray_image';
import { paintCard } from './card_painter';
import { fillCard, type SheetTruth } from './card_filling';
import { photographCard, scanCard, type PhotoSetup } from './photo_simulator';
import { SeededRandom } from './seeded_random';

export { fillCard, type SheetTruth } from './card_filling';

export interface CorpusSheet {
  name: string;
  image: RgbaImage;
  truth: SheetTruth;
}

export type CorpusKind = 'photo' | 'scan';

export function randomPhotoSetup(random: SeededRandom, width: number, height: number): PhotoSetup {
  // One tilt of up to 30 degrees is split over both axes by a random direction: 30 degrees at a
  // direction of 60 gives 15 about one axis and about 26 about the other.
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
  // The card is painted 1.3 times finer than it will appear, so the photo samples down from it. A
  // fill of 0.7 on a 1500-pixel short side gives 1050 pixels; for a card 1000 units long the scale
  // is 1.365. It never drops below 0.8.
  const scale = Math.max(0.8, (cardLongPx / Math.max(canvas.width, canvas.height)) * 1.3);
  const card = paintCard(template, filled, scale, seed);
  const photo = photographCard(card, scale, setup);
  const quality = random.int(60, 92);
  return { name: `photo-${seed}`, image: jpegRoundTrip(photo.image, quality), truth };
}
