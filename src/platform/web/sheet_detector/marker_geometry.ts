import { applyHomography, type Homography, type Point } from './homography';
import type { DetectedMarker } from './marker_detector';

/** How far the photographed card's side ratio may stray from the template's (tilt, lens). */
const MAX_ASPECT_CHANGE = 1.6;
/** How far the markers' sizes, in card units, may differ from one another. */
const MAX_MARKER_SIZE_RATIO = 1.5;
/**
 * How far a square marker may look oblong in card units: markers of two cards side by side
 * span a card the right shape only by stretching every marker across it.
 */
const MAX_MARKER_OBLONG = 1.35;
/** How far a marker may be turned against the card around it. */
const MAX_MARKER_TURN_DEG = 25;

function cross(o: Point, a: Point, b: Point): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

const distance = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);

/** The template's marker centres in walking order round the card. */
function aroundCard(points: Point[]): number[] {
  const cx = points.reduce((s, p) => s + p.x, 0) / points.length;
  const cy = points.reduce((s, p) => s + p.y, 0) / points.length;
  return points
    .map((p, i) => ({ i, angle: Math.atan2(p.y - cy, p.x - cx) }))
    .sort((a, b) => a.angle - b.angle)
    .map((e) => e.i);
}

/** Photo pixels per card unit at a card position: the map's local scale there. */
export function localScale(toImage: Homography, at: Point): number {
  const o = applyHomography(toImage, at.x, at.y);
  const dx = applyHomography(toImage, at.x + 1, at.y);
  const dy = applyHomography(toImage, at.x, at.y + 1);
  return Math.sqrt(Math.abs(cross(o, dx, dy)));
}

/**
 * Whether four markers can be the card's corners as the template places them, before
 * anything is read through the map they give: they must keep the card's shape (convex, in
 * the same turn), its side ratio, a common marker size, and each marker must sit upright
 * on the card the others span. Returns why not, or null when they can.
 */
export function implausibleMarkers(
  cardCenters: Point[],
  markers: DetectedMarker[],
  toImage: Homography,
): string | null {
  const order = aroundCard(cardCenters);
  const card = order.map((i) => cardCenters[i]!);
  const photo = order.map((i) => markers[i]!.center);
  const turn = Math.sign(cross(card[0]!, card[1]!, card[2]!));
  for (let i = 0; i < 4; i++) {
    const c = cross(photo[i]!, photo[(i + 1) % 4]!, photo[(i + 2) % 4]!);
    if (Math.sign(c) !== turn || Math.abs(c) < 1e-6)
      return 'corner markers do not form the card: not a convex quadrilateral';
  }
  const sideRatio = (p: Point[]) =>
    (distance(p[0]!, p[1]!) + distance(p[2]!, p[3]!)) /
    (distance(p[1]!, p[2]!) + distance(p[3]!, p[0]!));
  const aspectChange = sideRatio(photo) / sideRatio(card);
  if (aspectChange > MAX_ASPECT_CHANGE || aspectChange < 1 / MAX_ASPECT_CHANGE)
    return `corner markers do not form the card: side ratio off by ${aspectChange.toFixed(2)}`;

  const sizes = markers.map((m, i) => {
    const side =
      (distance(m.corners[0]!, m.corners[1]!) +
        distance(m.corners[1]!, m.corners[2]!) +
        distance(m.corners[2]!, m.corners[3]!) +
        distance(m.corners[3]!, m.corners[0]!)) /
      4;
    return side / localScale(toImage, cardCenters[i]!);
  });
  if (Math.max(...sizes) / Math.min(...sizes) > MAX_MARKER_SIZE_RATIO)
    return 'corner markers do not form the card: their sizes differ';

  for (const [i, m] of markers.entries()) {
    const at = cardCenters[i]!;
    const o = applyHomography(toImage, at.x, at.y);
    const ux = applyHomography(toImage, at.x + 1, at.y);
    const uy = applyHomography(toImage, at.x, at.y + 1);
    // The marker's sides measured in the card's own directions there.
    const alongX =
      (distance(m.corners[0]!, m.corners[1]!) + distance(m.corners[3]!, m.corners[2]!)) / 2;
    const alongY =
      (distance(m.corners[0]!, m.corners[3]!) + distance(m.corners[1]!, m.corners[2]!)) / 2;
    const oblong = alongX / distance(o, ux) / (alongY / distance(o, uy));
    if (Math.max(oblong, 1 / oblong) > MAX_MARKER_OBLONG)
      return `corner markers do not form the card: marker ${m.id} is stretched across it`;
  }

  for (const [i, m] of markers.entries()) {
    const at = cardCenters[i]!;
    const o = applyHomography(toImage, at.x, at.y);
    const right = applyHomography(toImage, at.x + 1, at.y);
    const cardAngle = Math.atan2(right.y - o.y, right.x - o.x);
    const markerAngle = Math.atan2(
      m.corners[1]!.y - m.corners[0]!.y + m.corners[2]!.y - m.corners[3]!.y,
      m.corners[1]!.x - m.corners[0]!.x + m.corners[2]!.x - m.corners[3]!.x,
    );
    let turnDeg = (Math.abs(markerAngle - cardAngle) * 180) / Math.PI;
    if (turnDeg > 180) turnDeg = 360 - turnDeg;
    if (turnDeg > MAX_MARKER_TURN_DEG)
      return `corner markers do not form the card: marker ${m.id} is turned against the card`;
  }
  return null;
}
