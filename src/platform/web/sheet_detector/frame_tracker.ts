import type { Point } from './homography';
import type { DetectedMarker } from './marker_detector';

/** The sheet must hold still this long before a frame is called stable. */
const STABLE_HOLD_MS = 500;
const STABLE_MIN_FRAMES = 3;
/** Largest corner drift over the hold, as a share of the frame's long side. */
const STABLE_MAX_DRIFT = 0.012;
/** After a capture the same sheet must leave the view (or be swapped) before the next. */
const REARM_MISSING_FRAMES = 3;
const REARM_MOVE = 0.15;
/** The reader refuses a region more elongated than this; so does the detector. */
const MAX_PIXEL_ASPECT = 4.2;

export interface FrameState {
  detected: boolean;
  confidence: number;
  /** TL, TR, BR, BL of the sheet as x, y fractions of the frame; empty when not detected. */
  corners: number[];
  markerCenters: number[];
  /** left, top, right, bottom fractions; empty when not detected. */
  roiRect: number[];
  stable: boolean;
}

interface Sample {
  timeMs: number;
  corners: Point[];
}

/**
 * Turns the markers found in each preview frame into what the reader is told: where the
 * sheet is, how sure that is, and whether it has held still long enough for a capture.
 */
export class FrameTracker {
  private history: Sample[] = [];
  private armed = true;
  private captureCorners: Point[] | null = null;
  private missingFrames = 0;

  update(markers: DetectedMarker[], width: number, height: number, timeMs: number): FrameState {
    const byId = new Map(markers.map((m) => [m.id, m]));
    // A corner id seen twice means two cards in view: their markers would join into a frame
    // of neither card, so no sheet is reported and the reader keeps asking for one card.
    const cornerMarkers = markers.filter((m) => m.id <= 3);
    const twoCards = new Set(cornerMarkers.map((m) => m.id)).size < cornerMarkers.length;
    const markerCenters = twoCards
      ? []
      : markers.flatMap((m) => [m.center.x / width, m.center.y / height]);
    const corners = twoCards ? null : sheetCorners(byId);
    const plausible = corners !== null && isPlausible(corners, width, height);
    if (!corners || !plausible) {
      this.history = [];
      if (++this.missingFrames >= REARM_MISSING_FRAMES) this.rearm();
      return {
        detected: false,
        confidence: 0,
        corners: [],
        markerCenters,
        roiRect: [],
        stable: false,
      };
    }
    this.missingFrames = 0;
    const longSide = Math.max(width, height);
    if (
      !this.armed &&
      this.captureCorners &&
      drift(corners, this.captureCorners) > REARM_MOVE * longSide
    )
      this.rearm();

    this.history.push({ timeMs, corners });
    while (this.history.length > 1 && timeMs - this.history[1]!.timeMs >= STABLE_HOLD_MS)
      this.history.shift();
    const held =
      timeMs - this.history[0]!.timeMs >= STABLE_HOLD_MS &&
      this.history.length >= STABLE_MIN_FRAMES;
    const still = this.history.every(
      (s) => drift(s.corners, corners) <= STABLE_MAX_DRIFT * longSide,
    );
    const quality = markers.filter((m) => m.id <= 3).reduce((sum, m) => sum + m.quality, 0) / 4;

    const xs = corners.map((p) => p.x / width);
    const ys = corners.map((p) => p.y / height);
    return {
      detected: true,
      confidence: Math.round(quality * regularity(corners) * 1000) / 1000,
      corners: corners.flatMap((p) => [p.x / width, p.y / height]),
      markerCenters,
      roiRect: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      stable: this.armed && held && still,
    };
  }

  /** A still was taken of the sheet now in view: no stable frames until it changes. */
  noteCapture(): void {
    this.armed = false;
    this.captureCorners = this.history.at(-1)?.corners ?? null;
    this.history = [];
  }

  private rearm(): void {
    this.armed = true;
    this.captureCorners = null;
  }
}

/** The sheet's outer corners: each marker's own outer corner, id i sitting at card corner i. */
function sheetCorners(byId: Map<number, DetectedMarker>): Point[] | null {
  const tl = byId.get(0);
  const tr = byId.get(1);
  const bl = byId.get(2);
  const br = byId.get(3);
  if (!tl || !tr || !bl || !br) return null;
  return [tl.corners[0]!, tr.corners[1]!, br.corners[2]!, bl.corners[3]!];
}

function cross(o: Point, a: Point, b: Point): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

function isPlausible(corners: Point[], width: number, height: number): boolean {
  for (let i = 0; i < 4; i++) {
    if (cross(corners[i]!, corners[(i + 1) % 4]!, corners[(i + 2) % 4]!) <= 0) return false;
  }
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const w = Math.max(...xs) - Math.min(...xs);
  const h = Math.max(...ys) - Math.min(...ys);
  if (w <= 0 || h <= 0) return false;
  if (Math.max(w / h, h / w) > MAX_PIXEL_ASPECT) return false;
  return (
    xs.every((x) => x >= -0.01 * width && x <= 1.01 * width) &&
    ys.every((y) => y >= -0.01 * height && y <= 1.01 * height)
  );
}

/** 1 for a rectangle seen square-on, lower as opposite sides differ under a steep view. */
function regularity(c: Point[]): number {
  const side = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);
  const top = side(c[0]!, c[1]!);
  const right = side(c[1]!, c[2]!);
  const bottom = side(c[2]!, c[3]!);
  const left = side(c[3]!, c[0]!);
  const ratio =
    (Math.min(top, bottom) / Math.max(top, bottom)) *
    (Math.min(left, right) / Math.max(left, right));
  return 0.6 + 0.4 * ratio;
}

function drift(a: Point[], b: Point[]): number {
  let most = 0;
  for (let i = 0; i < 4; i++)
    most = Math.max(most, Math.hypot(a[i]!.x - b[i]!.x, a[i]!.y - b[i]!.y));
  return most;
}
