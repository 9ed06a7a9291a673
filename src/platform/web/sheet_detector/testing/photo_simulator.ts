import { sampleBilinear, type GrayImage, type RgbaImage } from '../gray_image';
import { homographyFromPoints, invertHomography, applyHomography, type Point } from '../homography';
import { SeededRandom } from './seeded_random';

/** How the synthetic camera sees the card. */
export interface PhotoSetup {
  width: number;
  height: number;
  /** Turn of the card in the picture plane, degrees. */
  rotationDeg: number;
  /** Tilt of the card away from the camera about its horizontal and vertical axes, degrees. */
  tiltXDeg: number;
  tiltYDeg: number;
  /** Share of the picture's short side the card's long side takes. */
  fill: number;
  /** Shift of the card centre, as shares of the picture size. */
  offsetX: number;
  offsetY: number;
  /** 0..1: darkening from one side to the other. */
  lightGradient: number;
  /** 0..1: darkness of a soft-edged shadow over part of the picture (0 = none). */
  shadow: number;
  /**
   * Where the shadow's edge runs, instead of at random: its direction, its distance from the
   * picture's centre as a share of the diagonal, and how soft it is in pixels.
   */
  shadowEdge?: { angleDeg: number; offset: number; softnessPx: number };
  blurRadius: number;
  noiseSigma: number;
  seed: number;
  /**
   * Paper that does not lie flat, its corners true: the print moves by up to `units` card
   * units, most in the middle (lifted ends), in waves, or towards one lifted corner. `lift`
   * is a card lying on its middle with both ends lifted, seen from above: the raised ends
   * look larger, so against its corners the card's middle draws in, most at its top and
   * bottom edges, where the frame bows by `units`.
   */
  curl?: { kind: 'cylinder' | 'wave' | 'corner' | 'lift'; units: number };
}

/** Where the print at a card point has moved to on curled paper, in card units. */
function curlShift(curl: PhotoSetup['curl'], u: number, v: number, cw: number, ch: number) {
  if (!curl) return { x: 0, y: 0 };
  const a = curl.units;
  const su = Math.sin((Math.PI * u) / cw);
  const sv = Math.sin((Math.PI * v) / ch);
  if (curl.kind === 'cylinder')
    return { x: 0.3 * a * Math.sin((2 * Math.PI * u) / cw), y: a * su * sv };
  if (curl.kind === 'wave') return { x: 0, y: a * Math.sin((2 * Math.PI * u) / cw) * sv };
  if (curl.kind === 'lift') {
    // Seen from far above, a point lower than the corners shrinks towards the picture's
    // middle in proportion to its depth, here (1 − s²) along the card.
    const s = (2 * u) / cw - 1;
    const k = (a / (ch / 2)) * (1 - s * s);
    return { x: -(u - cw / 2) * k, y: -(v - ch / 2) * k };
  }
  const t = Math.max(0, u / cw + v / ch - 1);
  return { x: -0.5 * a * t * t * su, y: -a * t * t * sv * 4 * (1 - t) };
}

export interface Photo {
  image: RgbaImage;
  /** Where card units land in the photo. */
  cardToPhoto: (p: Point) => Point;
}

/**
 * Photographs a painted card: a pinhole view of the tilted, turned card on a darker table,
 * then light falloff, a shadow, blur and sensor noise.
 */
export function photographCard(card: GrayImage, cardScale: number, setup: PhotoSetup): Photo {
  const random = new SeededRandom(setup.seed);
  const cw = card.width / cardScale;
  const ch = card.height / cardScale;
  const rad = (d: number) => (d * Math.PI) / 180;
  const focal = Math.max(setup.width, setup.height) * 1.1;
  const longSide = Math.max(cw, ch);
  const size = setup.fill * Math.min(setup.width, setup.height);
  const distance = (focal * longSide) / size;
  const project = (u: number, v: number): Point => {
    let x = u - cw / 2;
    let y = v - ch / 2;
    let z = 0;
    const ax = rad(setup.tiltXDeg);
    [y, z] = [y * Math.cos(ax) - z * Math.sin(ax), y * Math.sin(ax) + z * Math.cos(ax)];
    const ay = rad(setup.tiltYDeg);
    [x, z] = [x * Math.cos(ay) + z * Math.sin(ay), -x * Math.sin(ay) + z * Math.cos(ay)];
    const az = rad(setup.rotationDeg);
    [x, y] = [x * Math.cos(az) - y * Math.sin(az), x * Math.sin(az) + y * Math.cos(az)];
    const depth = distance + z;
    return {
      x: setup.width * (0.5 + setup.offsetX) + (focal * x) / depth,
      y: setup.height * (0.5 + setup.offsetY) + (focal * y) / depth,
    };
  };
  const cardCorners = [
    { x: 0, y: 0 },
    { x: cw, y: 0 },
    { x: cw, y: ch },
    { x: 0, y: ch },
  ];
  const photoCorners = cardCorners.map((p) => project(p.x, p.y));
  const toCard = invertHomography(homographyFromPoints(cardCorners, photoCorners)!)!;
  const cardToPhotoH = homographyFromPoints(cardCorners, photoCorners)!;

  const { width, height } = setup;
  let plane: Float32Array = new Float32Array(width * height);
  const table = 70 + random.between(0, 50);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = applyHomography(toCard, x + 0.5, y + 0.5);
      const inside = p.x >= 0 && p.y >= 0 && p.x < cw && p.y < ch;
      const moved = curlShift(setup.curl, p.x, p.y, cw, ch);
      plane[y * width + x] = inside
        ? sampleBilinear(card, (p.x - moved.x) * cardScale, (p.y - moved.y) * cardScale)
        : table + 10 * Math.sin(x * 0.05) * Math.cos(y * 0.03);
    }
  }
  if (setup.blurRadius > 0)
    plane = boxBlur(
      boxBlur(plane, width, height, setup.blurRadius),
      width,
      height,
      setup.blurRadius,
    );

  const angle = random.between(0, Math.PI * 2);
  const gx = Math.cos(angle);
  const gy = Math.sin(angle);
  const drawnAngle = random.between(0, Math.PI * 2);
  const drawnOffset = random.between(-0.15, 0.25);
  const shadowAngle = setup.shadowEdge ? (setup.shadowEdge.angleDeg * Math.PI) / 180 : drawnAngle;
  const sx = Math.cos(shadowAngle);
  const sy = Math.sin(shadowAngle);
  const shadowOffset = setup.shadowEdge?.offset ?? drawnOffset;
  const tint = [random.between(0.95, 1.05), 1, random.between(0.88, 1)];
  const diagonal = Math.hypot(width, height);
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const nx = (x - width / 2) / diagonal;
      const ny = (y - height / 2) / diagonal;
      let light = 1 - setup.lightGradient * (0.5 + (nx * gx + ny * gy));
      const edge = (nx * sx + ny * sy - shadowOffset) * diagonal;
      const softness = setup.shadowEdge?.softnessPx ?? 0.04 * diagonal;
      light *= 1 - setup.shadow * Math.min(1, Math.max(0, 0.5 + edge / softness));
      const base = plane[y * width + x]! * light;
      const o = (y * width + x) * 4;
      for (let c = 0; c < 3; c++)
        out[o + c] = base * tint[c]! + setup.noiseSigma * random.gaussian();
      out[o + 3] = 255;
    }
  }
  return {
    image: { width, height, data: out },
    cardToPhoto: (p) => applyHomography(cardToPhotoH, p.x, p.y),
  };
}

function boxBlur(src: Float32Array, width: number, height: number, radius: number): Float32Array {
  const r = Math.max(1, Math.round(radius));
  const tmp = new Float32Array(src.length);
  const out = new Float32Array(src.length);
  const span = 2 * r + 1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let sum = 0;
    for (let x = -r; x <= r; x++) sum += src[row + Math.min(width - 1, Math.max(0, x))]!;
    for (let x = 0; x < width; x++) {
      tmp[row + x] = sum / span;
      sum += src[row + Math.min(width - 1, x + r + 1)]! - src[row + Math.max(0, x - r)]!;
    }
  }
  for (let x = 0; x < width; x++) {
    let sum = 0;
    for (let y = -r; y <= r; y++) sum += tmp[Math.min(height - 1, Math.max(0, y)) * width + x]!;
    for (let y = 0; y < height; y++) {
      out[y * width + x] = sum / span;
      sum +=
        tmp[Math.min(height - 1, y + r + 1) * width + x]! - tmp[Math.max(0, y - r) * width + x]!;
    }
  }
  return out;
}

/** A flat copy as a scanner gives it: card upright, filling the page, even light. */
export function scanCard(card: GrayImage, cardScale: number, seed: number): Photo {
  const aspect = card.height / card.width;
  const width = Math.round(card.width);
  return photographCard(card, cardScale, {
    width: width + 40,
    height: Math.round(width * aspect) + 40,
    rotationDeg: new SeededRandom(seed).between(-1, 1),
    tiltXDeg: 0,
    tiltYDeg: 0,
    fill: (Math.max(width, width * aspect) / Math.min(width + 40, width * aspect + 40)) * 0.985,
    offsetX: 0,
    offsetY: 0,
    lightGradient: 0.02,
    shadow: 0,
    blurRadius: 0,
    noiseSigma: 2,
    seed,
  });
}
