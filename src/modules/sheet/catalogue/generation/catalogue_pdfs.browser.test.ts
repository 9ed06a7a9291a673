/*
 * Checks in a real browser that the bubbles in each design's scan layout are where the print PDF
 * has ink. pdf.js paints the first page to a canvas, the print plan says where each copy of the
 * card lies, and the layout's boxes are mapped through that into page points. Each box is then
 * sampled for dark pixels on its edges and clear ones beside it. Misses are gathered over all
 * copies, so one failure lists every bad bubble.
 */
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { beforeAll, describe, expect, it } from 'vitest';
import { appAssetUrl } from '../../drawing/app_asset';
import { designBlueprints } from '../official_design_blueprints';
import { officialDesigns } from '../official_designs';
import { SCAN_LAYOUTS_ASSET } from '../official_physics_design';
import { printedCards } from './design_print_plan';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * At this scale the default reach of 1 pixel in `darkest` forgives about a quarter of a point of
 * drift.
 */
const PIXELS_PER_POINT = 4;
/** The middle of the 10-unit gap between two bubbles of a row, where the paper must be clear. */
const CLEAR_OUTSIDE_UNITS = 5;
/**
 * Left, top, width and height in card units, counted from the card's top-left corner.
 */
type Box = [number, number, number, number];

interface ScanLayout {
  canvas: { width: number; height: number };
  questions: { no: number; options: { rect: Box }[] }[];
  studentId: { bubbles: Box[] };
}

async function fetchBytes(asset: string): Promise<Uint8Array> {
  const response = await fetch(appAssetUrl(asset));
  expect(response.ok, asset).toBe(true);
  return new Uint8Array(await response.arrayBuffer());
}

async function renderFirstPage(bytes: Uint8Array) {
  const doc = await pdfjs.getDocument({ data: bytes }).promise;
  const page = await doc.getPage(1);
  const viewport = page.getViewport({ scale: PIXELS_PER_POINT });
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(viewport.width);
  canvas.height = Math.round(viewport.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  await page.render({ canvas, canvasContext: ctx, viewport }).promise;
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
  // The pixels have been copied out by now, so `darkest` keeps working after the document is gone.
  await doc.destroy();
  const heightPt = viewport.height / PIXELS_PER_POINT;
  /** Darkest value within `reach` pixels of a point given in page points from the top-left. */
  const darkest = (xPt: number, yPt: number, reach = 1) => {
    let min = 255;
    const cx = Math.round(xPt * PIXELS_PER_POINT);
    const cy = Math.round(yPt * PIXELS_PER_POINT);
    for (let dy = -reach; dy <= reach; dy++)
      for (let dx = -reach; dx <= reach; dx++) {
        // Four bytes to a pixel, of which only the red one is read as its darkness. An index
        // beyond the data gives undefined and counts as white.
        const i = ((cy + dy) * pixels.width + (cx + dx)) * 4;
        min = Math.min(min, pixels.data[i] ?? 255);
      }
    return min;
  };
  return { heightPt, darkest };
}

/** Points on a box's edges in card units; the corners are left out, they are rounded. */
function edgePoints([left, top, width, height]: Box): [number, number][] {
  // For the box [100, 50, 20, 10] the x values are 106, 110 and 114, used at y 50 and 60; with
  // (100, 55) and (120, 55) that makes eight points.
  const xs = [0.3, 0.5, 0.7].map((f) => left + f * width);
  const y = top + height / 2;
  return [
    ...xs.map((x): [number, number] => [x, top]),
    ...xs.map((x): [number, number] => [x, top + height]),
    [left, y],
    [left + width, y],
  ];
}

/**
 * Points in the clear paper between a bubble and its neighbours in the same row; above, below
 * and past the row's ends other marks (borders, numbers) may come close.
 */
function besidePoints([left, top, width, height]: Box, index: number, count: number) {
  const y = top + height / 2;
  const points: [number, number][] = [];
  // The first bubble of a row has no neighbour on its left and the last none on its right, so
  // those sides are not sampled. A middle bubble from 100 to 120 is sampled at 95 and 125.
  if (index > 0) points.push([left - CLEAR_OUTSIDE_UNITS, y]);
  if (index < count - 1) points.push([left + width + CLEAR_OUTSIDE_UNITS, y]);
  return points;
}

describe('the print PDFs of the built-in designs', () => {
  let layouts: Record<string, ScanLayout>;
  beforeAll(async () => {
    layouts = (await (await fetch(appAssetUrl(SCAN_LAYOUTS_ASSET))).json()) as Record<
      string,
      ScanLayout
    >;
  });

  it.each(officialDesigns.map((design) => [design.id, design] as const))(
    '%s: every box of its scan layout lies on a drawn bubble, on every printed copy',
    async (_id, design) => {
      const layout = layouts[design.id]!;
      const page = await renderFirstPage(await fetchBytes(design.pdfAsset));
      // These boxes are in page points with y counted from the bottom of the page.
      const cards = printedCards(designBlueprints[design.id]!, layout.canvas.height);
      type Bubble = [string, Box, number, number];
      // Each entry holds a name for the failure text, the box, its index in its row and the row's
      // length. Student number bubbles are taken as rows of ten: ID20 starts a row, ID23 has
      // neighbours on both sides.
      const boxes: Bubble[] = [
        ...layout.questions.flatMap((q) =>
          q.options.map((o, i): Bubble => [
            `Q${q.no}${'ABCDEFGH'[i]}`,
            o.rect,
            i,
            q.options.length,
          ]),
        ),
        ...layout.studentId.bubbles.map((b, i): Bubble => [`ID${i}`, b, i % 10, 10]),
      ];
      // Keeps an empty or cut-short layout from passing just because it has nothing to miss.
      expect(boxes.length).toBeGreaterThan(30);
      const misses: string[] = [];
      cards.forEach(({ box: card }, copy) => {
        // A card 250 pt wide on a canvas of 1000 units gives 0.25, so x = 400 lies 100 pt from the
        // card's left edge.
        const scale = card.width / layout.canvas.width;
        // Turns the bottom-based y into a distance from the top, which is what `darkest` takes:
        // 842 - 500 - 300 = 42.
        const top = page.heightPt - card.y - card.height;
        const at = ([x, y]: [number, number], reach = 1) =>
          page.darkest(card.x + x * scale, top + y * scale, reach);
        for (const [name, box, index, count] of boxes) {
          const onEdge = edgePoints(box).filter((p) => at(p) < 128).length;
          // Reach 0 here, unlike on the edges, so that a stroke close by is not taken for ink in
          // the gap.
          const beside = besidePoints(box, index, count).filter((p) => at(p, 0) < 128).length;
          // One of the eight edge points may be light, but a single dark point beside the bubble
          // is already a miss.
          if (onEdge < 7 || beside > 0) misses.push(`copy ${copy} ${name}: ${onEdge}/8 ${beside}`);
        }
      });
      expect(misses).toEqual([]);
    },
    30_000,
  );
});
