/** The colours of the drawing, as CSS texts. */
export interface StorageArtColors {
  primary: string;
  primarySoft: string;
  primaryMuted: string;
  surface: string;
  white: string;
}

export const ART_WIDTH = 160;
export const ART_HEIGHT = 140;
const STROKE = 2.5;
/**
 * Both control points of a ring sit this far below its ends, and a cubic then dips three quarters
 * of it: 6.75, so the ring at 86 bottoms out at 92.75.
 */
const RING_DROP = 9;

type Ctx = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'arc'
  | 'ellipse'
  | 'rect'
  | 'fillRect'
  | 'roundRect'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
>;

/** A smooth closed curve through the points (Catmull-Rom turned into cubic pieces). */
function blob(ctx: Ctx, points: readonly [number, number][]): void {
  const n = points.length;
  // Adding n before the modulo lets -1 wrap to the last point. With five points, at(-1) is
  // points[4] and at(6) is points[1].
  const at = (i: number) => points[(i + n) % n]!;
  ctx.beginPath();
  ctx.moveTo(...at(0));
  for (let i = 0; i < n; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    // Each handle is a sixth of the chord between the neighbours, which keeps the tangent
    // continuous where pieces meet. In the backdrop the first piece leaves (20, 100) with its
    // handle at (11, 87.33).
    ctx.bezierCurveTo(
      p1[0] + (p2[0] - p0[0]) / 6,
      p1[1] + (p2[1] - p0[1]) / 6,
      p2[0] - (p3[0] - p1[0]) / 6,
      p2[1] - (p3[1] - p1[1]) / 6,
      p2[0],
      p2[1],
    );
  }
  ctx.closePath();
}

function line(ctx: Ctx, from: [number, number], to: [number, number]): void {
  // Without a new path, stroke() would paint the earlier segments again. Colour, width and cap are
  // whatever the caller set last.
  ctx.beginPath();
  ctx.moveTo(...from);
  ctx.lineTo(...to);
  ctx.stroke();
}

/** A phone holding a storage cylinder, in the 160 × 140 design box. */
export function drawLocalStorage(ctx: Ctx, colors: StorageArtColors): void {
  ctx.fillStyle = colors.primarySoft;
  blob(ctx, [
    [20, 100],
    [39, 48],
    [102, 57],
    [143, 96],
    [93, 124],
  ]);
  // blob() leaves its path open for painting, so the fill belongs here.
  ctx.fill();

  ctx.fillStyle = colors.primary;
  ctx.beginPath();
  // Sizes are written as right minus left and bottom minus top: this box runs from (48, 8) to
  // (113, 134).
  ctx.roundRect(48, 8, 113 - 48, 134 - 8, 10);
  ctx.fill();
  ctx.fillStyle = colors.surface;
  ctx.fillRect(52, 21, 109 - 52, 120 - 21);

  ctx.strokeStyle = colors.white;
  ctx.lineWidth = 2;
  ctx.lineCap = 'butt';
  line(ctx, [72, 15], [89, 15]);
  ctx.fillStyle = colors.white;
  ctx.beginPath();
  ctx.arc(80.5, 127, 3, 0, Math.PI * 2);
  ctx.fill();

  ctx.fillStyle = colors.primaryMuted;
  ctx.beginPath();
  ctx.rect(67, 65, 94 - 67, 88 - 65);
  ctx.fill();
  ctx.strokeStyle = colors.primary;
  ctx.lineWidth = STROKE;
  ctx.lineCap = 'round';
  line(ctx, [67, 64], [67, 87]);
  line(ctx, [94, 64], [94, 87]);
  for (const y of [64, 75, 86]) {
    ctx.beginPath();
    ctx.moveTo(67, y);
    ctx.bezierCurveTo(67, y + RING_DROP, 94, y + RING_DROP, 94, y);
    ctx.stroke();
  }
  // The lid comes after the sides and rings so that its fill hides the parts of them inside it. It
  // still uses the muted fill and the primary stroke set above.
  ctx.beginPath();
  ctx.ellipse((67 + 94) / 2, (58 + 70) / 2, (94 - 67) / 2, (70 - 58) / 2, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();

  // These three ticks beside the phone reuse the primary colour, STROKE width and round caps of
  // the cylinder.
  line(ctx, [129, 19], [136, 11]);
  line(ctx, [134, 30], [146, 27]);
  line(ctx, [134, 42], [143, 47]);
}
