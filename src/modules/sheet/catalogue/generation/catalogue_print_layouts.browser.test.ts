/*
 * Compares the print PDF of each tiled design with what its label and hint promise: the number of
 * cards, the orientation, the grid, the card size, the gap and the cut marks. The card positions
 * are recovered from the PDF itself and not taken from the print plan: readPage follows the page's
 * operators to find the painted pictures, and cardsOf turns every four of them into one card. Cut
 * marks are looked for in the rendered pixels. Work is done in PDF points and turned into
 * millimetres only to compare.
 */
import * as pdfjs from 'pdfjs-dist';
import { describe, expect, it } from 'vitest';
import { appAssetUrl } from '../../drawing/app_asset';
import { renderPdfPage } from '../../export/testing/render_pdf';
import { SheetLayout, CARD_WIDTH_UNITS } from '../../model';
import { designBlueprints } from '../official_design_blueprints';
import { officialDesigns } from '../official_designs';
import { layoutOfBlueprint } from './design_scan_layout';

/**
 * 72 points make an inch of 25.4 mm, so 595 pt is about 209.9 mm.
 */
const MM_PER_PT = 25.4 / 72;
const PIXELS_PER_POINT = 4;
const SIZE_TOLERANCE_MM = 0.6;

type Matrix = [number, number, number, number, number, number];
/**
 * The product applies `n` first and `m` after it, as nested PDF transforms need: moving by (10,
 * 20) times scaling by 2 gives [2, 0, 0, 2, 10, 20].
 */
const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

/**
 * x and y are the lower-left corner, with y growing upwards.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the first page paints its pictures (PDF points, origin bottom-left), read from its operators. */
async function readPage(bytes: Uint8Array) {
  // pdf.js may hand the buffer to its worker and leave the caller's array empty, so it gets a
  // copy; `bytes` is needed again for rendering below.
  const doc = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  const page = await doc.getPage(1);
  const { fnArray, argsArray } = await page.getOperatorList();
  const images: Box[] = [];
  const stack: Matrix[] = [];
  let ctm: Matrix = [1, 0, 0, 1, 0, 0];
  // Keeps the current transform as a PDF viewer would, with save and restore as a stack. A picture
  // is painted into the unit square, so the transform's last two numbers are its lower-left corner
  // and its diagonal is the size, as long as nothing is rotated or flipped.
  fnArray.forEach((fn, i) => {
    if (fn === pdfjs.OPS.save) stack.push(ctm);
    else if (fn === pdfjs.OPS.restore) ctm = stack.pop() ?? ctm;
    else if (fn === pdfjs.OPS.transform) ctm = multiply(ctm, argsArray[i] as Matrix);
    else if (fn === pdfjs.OPS.paintImageXObject)
      images.push({ x: ctm[4], y: ctm[5], width: ctm[0], height: ctm[3] });
  });
  const { width, height } = page.getViewport({ scale: 1 });
  await doc.destroy();
  const ctx = await renderPdfPage(bytes, PIXELS_PER_POINT);
  const pixels = ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height);
  const size = { width, height };
  /** Darkest value within a pixel of a point given in PDF points. */
  const darkest = (x: number, y: number) => {
    let min = 255;
    const cx = Math.round(x * PIXELS_PER_POINT);
    // Canvas rows count downwards and PDF y upwards, hence the flip.
    const cy = Math.round((size.height - y) * PIXELS_PER_POINT);
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++)
        min = Math.min(min, pixels.data[((cy + dy) * pixels.width + cx + dx) * 4] ?? 255);
    return min;
  };
  return { images, size, darkest };
}

/** The cards of a page, from the four marker pictures each card paints at its corners. */
function cardsOf(images: Box[], layout: SheetLayout): Box[] {
  const [first] = layout.markerRects;
  const cards: Box[] = [];
  // Relies on the markers being the page's only pictures, four to a card, with the one for the
  // layout's first rect painted first. The other three are skipped.
  for (let i = 0; i + 3 < images.length; i += 4) {
    const marker = images[i]!;
    // A marker 10 pt wide for a rect of 40 units gives 0.25. If that rect starts 20 units below
    // the card's top and the marker's upper edge is at 800 pt, the card's top is at 805.
    const scale = marker.width / (first!.right - first!.left);
    const height = layout.height * scale;
    const top = marker.y + marker.height + first!.top * scale;
    cards.push({
      x: marker.x - first!.left * scale,
      y: top - height,
      width: CARD_WIDTH_UNITS * scale,
      height,
    });
  }
  return cards;
}

/**
 * Rounds to whole points so that tiny differences do not split a column: 27.9 and 28.1 count as
 * one value.
 */
const distinct = (values: number[]) => new Set(values.map((v) => Math.round(v))).size;
const tiled = officialDesigns.filter((d) => designBlueprints[d.id]!.print.kind === 'tiled');

describe('the printed sheet of every tiled built-in design', () => {
  it.each(tiled.map((design) => [design.id, design] as const))(
    '%s prints what its label and hint say',
    async (_id, design) => {
      const blueprint = designBlueprints[design.id]!;
      const layout = layoutOfBlueprint(SheetLayout.build.bind(SheetLayout), blueprint);
      const bytes = new Uint8Array(await (await fetch(appAssetUrl(design.pdfAsset))).arrayBuffer());
      const page = await readPage(bytes);
      const cards = cardsOf(page.images, layout);
      const label = design.layoutLabel;
      const hint = design.printHint;

      // The label must contain this phrase, "一张切四张" for 4 cards, or the test throws. The grid,
      // size, gap and cut marks are tested only where the text mentions them.
      const count = { 两: 2, 四: 4, 六: 6 }[/一张切(.)张/.exec(label)![1]!];
      expect(cards).toHaveLength(count!);
      // Works both ways: a label without 横向 must belong to a page that is not wider than high.
      expect(page.size.width > page.size.height).toBe(label.includes('横向'));
      const grid = /(\d)列×(\d)行/.exec(label);
      if (grid) {
        expect(distinct(cards.map((c) => c.x))).toBe(Number(grid[1]));
        expect(distinct(cards.map((c) => c.y))).toBe(Number(grid[2]));
      }
      const size = /每张卡(\d+(?:\.\d+)?) × (\d+(?:\.\d+)?) mm/.exec(hint);
      // A hint that states no size leaves an empty list, so nothing is compared.
      for (const card of size ? cards : []) {
        expect(Math.abs(card.width * MM_PER_PT - Number(size![1]))).toBeLessThan(SIZE_TOLERANCE_MM);
        expect(Math.abs(card.height * MM_PER_PT - Number(size![2]))).toBeLessThan(
          SIZE_TOLERANCE_MM,
        );
      }
      const gap = /预留(\d+(?:\.\d+)?) mm裁切间隙/.exec(hint);
      if (gap) {
        // Sorted from the bottom up, so the gap runs from the lower card's top to the upper card's
        // bottom: 414 - 20 - 380 = 14 pt, about 4.9 mm.
        const [lower, upper] = [...cards].sort((a, b) => a.y - b.y);
        const between = (upper!.y - lower!.y - lower!.height) * MM_PER_PT;
        expect(Math.abs(between - Number(gap[1]))).toBeLessThan(0.2);
      }
      // every card a cut mark off each corner along both edges, with clear paper before it
      const missing: string[] = [];
      if (hint.includes('裁切')) {
        // The inverse of MM_PER_PT, because `darkest` takes points.
        const mm = 1 / MM_PER_PT;
        cards.forEach((card, i) => {
          for (const [x, dx] of [
            [card.x, -1],
            [card.x + card.width, 1],
          ] as const)
            for (const [y, dy] of [
              [card.y, -1],
              [card.y + card.height, 1],
            ] as const) {
              // dx and dy point away from the card. Two probes 2.5 mm past the corner, in line
              // with its edges, must hit a mark, and a third, 6 mm out both ways, must find light
              // paper, so a dark area around the card cannot pass for marks.
              const marked =
                page.darkest(x + dx * 2.5 * mm, y) < 128 &&
                page.darkest(x, y + dy * 2.5 * mm) < 128 &&
                page.darkest(x + dx * 6 * mm, y + dy * 6 * mm) > 200;
              if (!marked) missing.push(`card ${i} corner ${dx},${dy}`);
            }
        });
      }
      expect(missing).toEqual([]);
    },
    30_000,
  );
});
