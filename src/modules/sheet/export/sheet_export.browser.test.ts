/*
 * Exports cards through the real services into an in-memory file store, then reads the files back
 * and checks their pixels, fonts and names. PDF pages are rasterised first, and `cardAt` turns
 * positions in card units into page pixels, so the same layout rectangles serve for single cards
 * and tiled pages. The expected place of a card comes from the same box functions the PDF code
 * offers. Some tests replace a single asset's response to follow the fallback and failure paths.
 */
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSheetMarkers } from '../drawing/load_sheet_markers';
import { NO_SHEET_MARKERS } from '../drawing/sheet_markers';
import { CardPixels } from '../drawing/testing/card_pixels';
import { clearanceBeforeBubbleA } from '../drawing/testing/number_clearance';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../../platform/files';
import { SheetLayout, type CardRect, type SheetGeometry } from '../model';
import { PDF_FONT_CACHE } from './pdf_font_fetch';
import { SheetExportService } from './sheet_export_service';
import { A4_HEIGHT_PT, A4_WIDTH_PT, singleCardPdfBox, tiledCardPdfBoxes } from './sheet_pdf';
import { composeA4Png } from './sheet_png';
import { renderPdfPage } from './testing/render_pdf';
import { recommendTiling } from './sheet_tile';

const choice = (count: number, optionCount = 4) =>
  Array.from({ length: count }, (_, i) => ({ no: i + 1, optionCount, isMultiple: false }));
const card610 = SheetLayout.build(choice(10), [], 3);

/**
 * Draws the decoded picture on a canvas at its own size, so one canvas pixel is one PNG pixel.
 * `willReadFrequently` suits the many small pixel reads that follow.
 */
async function decodePng(bytes: Uint8Array): Promise<CanvasRenderingContext2D> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer], { type: 'image/png' }));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx;
}

/** Pixels of one card that sits at (x, y) px on a page, `scale` px per card unit. */
function cardAt(page: CardPixels, x: number, y: number, scale: number) {
  // Goes from card units to page pixels, then divides by the page's own scale, since `CardPixels`
  // takes its coordinates in its units. With x = 100, scale = 2 and a page scale of 1, card
  // position 50 lands at 200.
  const at = (ux: number, uy: number) =>
    [(x + ux * scale) / page.scale, (y + uy * scale) / page.scale] as const;
  return {
    isDark: (ux: number, uy: number) => page.isDark(...at(ux, uy)),
    isWhite: (ux: number, uy: number) => page.isWhite(...at(ux, uy)),
  };
}

function centre(rect: CardRect) {
  return [(rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2] as const;
}

/**
 * Lists the embedded fonts by walking the document's indirect objects for font descriptors.
 * `FontFile2` is the PDF key for a TrueType program, so a font embedded in another form counts as
 * 0 bytes and fails the size check.
 */
function fontFiles(doc: PDFDocument): { name: string; bytes: number }[] {
  const found: { name: string; bytes: number }[] = [];
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict)) continue;
    // pdf-lib hands out one shared object per name, so comparing by identity works.
    if (object.get(PDFName.of('Type')) !== PDFName.of('FontDescriptor')) continue;
    const file = doc.context.lookup(object.get(PDFName.of('FontFile2')));
    const name = object.get(PDFName.of('FontName'))?.toString() ?? '';
    found.push({ name, bytes: file instanceof PDFRawStream ? file.contents.length : 0 });
  }
  return found;
}

/** The pixels of the one card of an exported single-card PDF, in card units. */
async function exportedSingleCard() {
  const bytes = await SheetExportService.exportPdf('卷', card610).then((r) =>
    AppFiles.readBytes(r.file.root, r.file.path),
  );
  const perPoint = 2;
  const page = CardPixels.of(await renderPdfPage(bytes, perPoint));
  // PDF boxes are measured from the bottom edge and raster rows from the top, so the card's top is
  // the page height minus `y` minus the box height. On a page 842 points high, a box at y = 600
  // with height 200 starts 42 points down, at pixel row 84 here. A card is 1400 units wide, which
  // gives the scale.
  const box = singleCardPdfBox(card610.height);
  return cardAt(
    page,
    box.x * perPoint,
    (A4_HEIGHT_PT - box.y - box.height) * perPoint,
    (box.width * perPoint) / 1400,
  );
}

beforeEach(() => {
  // A new store for each test, so a listing shows only that test's own exports.
  useFilesBackend(new MemoryFilesBackend());
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Answers requests whose address ends in `name` with a made-up response and passes the rest to the
 * real `fetch`, captured before the spy replaces it. `response` is a function because a response
 * body can be read only once. The spy stays until `afterEach` restores it.
 */
function failAsset(name: string, response: () => Response) {
  const realFetch = window.fetch.bind(window);
  vi.spyOn(window, 'fetch').mockImplementation((input, init) =>
    String(input).endsWith(name) ? Promise.resolve(response()) : realFetch(input, init),
  );
}

describe('single-card PDF', () => {
  it('is one A4 page with both fonts embedded as TrueType subsets', async () => {
    const result = await SheetExportService.exportPdf('期中/数学', card610);
    const bytes = await AppFiles.readBytes(result.file.root, result.file.path);
    expect(bytes.length).toBeLessThan(300 * 1024);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    const { width, height } = doc.getPage(0).getSize();
    expect(width).toBeCloseTo(A4_WIDTH_PT, 3);
    expect(height).toBeCloseTo(A4_HEIGHT_PT, 3);
    const fonts = fontFiles(doc);
    // a subset carries a six-letter tag of its own before the face's name
    expect(fonts.map((f) => f.name.replace(/^\/[A-Z]{6}\+/, '/')).sort()).toEqual([
      '/NotoSansSC-Medium',
      '/NotoSansSC-Regular',
    ]);
    // Characters 1 to 6 follow the leading slash and are the subset tag; the two fonts must not
    // share one.
    expect(new Set(fonts.map((f) => f.name.slice(1, 7))).size).toBe(2);
    // the full faces are over 10 MB each: only the card's glyphs are embedded
    for (const font of fonts) {
      // The lower bound also rejects the 0 that `fontFiles` records when there is no TrueType
      // stream.
      expect(font.bytes).toBeGreaterThan(1000);
      expect(font.bytes).toBeLessThan(150 * 1024);
    }
  });

  it('renders to the card: markers, bubble outlines at their layout positions and the title', async () => {
    const bytes = await SheetExportService.exportPdf('卷', card610).then((r) =>
      AppFiles.readBytes(r.file.root, r.file.path),
    );
    const perPoint = 3;
    const page = CardPixels.of(await renderPdfPage(bytes, perPoint));
    const box = singleCardPdfBox(card610.height);
    const scale = (box.width * perPoint) / 1400;
    const top = (A4_HEIGHT_PT - box.y - box.height) * perPoint;
    const card = cardAt(page, box.x * perPoint, top, scale);

    // A marker is 74 units wide and six cells across, about 12.3 units each. Half a cell in (6.2)
    // is the middle of the dark border, and one and a half cells in (18.5) is the middle of the
    // first data cell.
    const cell = 74 / 6;
    // The index in `markerRects` is the marker's id, so a swapped pair of pictures shows up in the
    // data cell check.
    card610.markerRects.forEach((rect, id) => {
      expect(card.isDark(rect.left + cell / 2, rect.top + cell / 2)).toBe(true);
      // first data cell: white for ids 0 and 3, black for 1 and 2
      expect(card.isWhite(rect.left + cell * 1.5, rect.top + cell * 1.5)).toBe(
        id === 0 || id === 3,
      );
      expect(card.isWhite(rect.left - 6, rect.top - 6)).toBe(true);
    });

    // Question 3, fourth option. Ink on both side edges, with white just inside the corner and
    // just outside the edge, means an unfilled outline at its layout position.
    const bubble = card610.questions[2].options[3].rect;
    const [, midY] = centre(bubble);
    expect(card.isDark(bubble.left, midY)).toBe(true);
    expect(card.isDark(bubble.right, midY)).toBe(true);
    expect(card.isWhite(bubble.left + 4, bubble.top + 4)).toBe(true);
    expect(card.isWhite(bubble.left - 5, midY)).toBe(true);

    // Counts dark samples on a 2-unit grid. The title area gives 200 by 28 = 5600 samples, of
    // which more than 200 must be ink; the strip to its left gives 4200 and must have none, so a
    // title shifted left or drawn too wide fails.
    let titleInk = 0;
    let outsideInk = 0;
    for (let x = 500; x < 900; x += 2)
      for (let y = 55; y < 111; y += 2) if (card.isDark(x, y)) titleInk += 1;
    for (let x = 180; x < 480; x += 2)
      for (let y = 55; y < 111; y += 2) if (card.isDark(x, y)) outsideInk += 1;
    expect(titleInk).toBeGreaterThan(200);
    expect(outsideInk).toBe(0);
  });

  it('keeps three- and four-digit question numbers clear of bubble A', async () => {
    // One number each of one, three and four digits, plus a second of three, in a single layout.
    const numbered = SheetLayout.build(
      [8, 188, 888, 1088].map((no) => ({ no, optionCount: 4, isMultiple: false })),
      [],
      3,
    );
    const bytes = await SheetExportService.exportPdf('卷', numbered).then((r) =>
      AppFiles.readBytes(r.file.root, r.file.path),
    );
    // A finer raster than in the other tests, because the gap being measured is only a few card
    // units.
    const perPoint = 4;
    const page = CardPixels.of(await renderPdfPage(bytes, perPoint));
    const box = singleCardPdfBox(numbered.height);
    const top = (A4_HEIGHT_PT - box.y - box.height) * perPoint;
    const card = cardAt(page, box.x * perPoint, top, (box.width * perPoint) / 1400);
    for (const question of numbered.questions) {
      expect(
        clearanceBeforeBubbleA(card.isDark, question),
        `question ${question.no}`,
      ).toBeGreaterThanOrEqual(6);
    }
  });

  it('fails when a font is missing and writes nothing', async () => {
    // A copy kept by an earlier test would be used without a request, and the 404 would never be
    // seen.
    await caches.delete(PDF_FONT_CACHE);
    // The request goes to the `.gz` address, while the error names the plain asset path, which is
    // what the next check looks for.
    failAsset('AppSans-Medium.ttf.gz', () => new Response('', { status: 404 }));
    await expect(SheetExportService.exportPdf('卷', card610)).rejects.toThrow(
      'assets/fonts/AppSans-Medium.ttf',
    );
    expect(await AppFiles.list('documents', 'sheet_exports')).toEqual([]);
  });

  it('draws a solid square for a marker picture that cannot be decoded', async () => {
    // The status is 200, so loading succeeds. The text has neither a JPEG nor a PNG signature,
    // goes to the platform's decoder and fails there, which leaves this marker without a picture.
    failAsset('aruco_0.png', () => new Response('not a picture'));
    const card = await exportedSingleCard();
    const cell = 74 / 6;
    // `solid` is id 0, whose asset was replaced; `picture` is id 1, which still loads normally.
    const [solid, picture] = card610.markerRects;
    // id 0's first data cell would be white in its picture; the square is ink throughout
    expect(card.isDark(solid.left + cell * 1.5, solid.top + cell * 1.5)).toBe(true);
    expect(card.isDark(picture.left + cell * 1.5, picture.top + cell * 1.5)).toBe(true);
    // The first data cell of id 1 is black in its picture too, so only a white cell, here one row
    // down, shows that it was not drawn as a square.
    expect(card.isWhite(picture.left + cell * 1.5, picture.top + cell * 2.5)).toBe(true);
  });

  it('decodes and embeds a marker picture that is neither PNG nor JPEG', async () => {
    // Read before `failAsset` takes over this address, so the WebP copy is made from the real
    // picture.
    const png = await (await fetch('/assets/aruco/aruco_0.png')).arrayBuffer();
    const bitmap = await createImageBitmap(new Blob([png]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    const webp = await canvas.convertToBlob({ type: 'image/webp', quality: 1 });
    // `convertToBlob` falls back to PNG when it cannot write the requested type; the test would
    // then pass without reaching the platform's decoder.
    expect(webp.type).toBe('image/webp');
    failAsset('aruco_0.png', () => new Response(webp));
    const card = await exportedSingleCard();
    const cell = 74 / 6;
    const marker = card610.markerRects[0];
    // drawn from its picture, not as a solid square: the first data cell of id 0 is white
    expect(card.isDark(marker.left + cell / 2, marker.top + cell / 2)).toBe(true);
    expect(card.isWhite(marker.left + cell * 1.5, marker.top + cell * 1.5)).toBe(true);
  });

  it('names its file from the sanitised name', async () => {
    // The outer blanks are dropped and the slash becomes an underscore, so the name adds no folder
    // level below `sheet_exports`.
    const result = await SheetExportService.exportPdf(' 期中/数学 ', card610);
    expect(result.label).toBe('PDF');
    expect(result.file.path).toMatch(/^sheet_exports\/期中_数学_\d{8}_\d{6}\.pdf$/);
  });
});

describe('PNG export', () => {
  it('writes a 3508-pixel card without answers, markers drawn from their pictures', async () => {
    const markers = await loadSheetMarkers();
    const result = await SheetExportService.exportPng('', card610, markers);
    expect(result.label).toBe('PNG');
    expect(result.file.name).toMatch(/^答题卡_\d{8}_\d{6}\.png$/);
    const bytes = await AppFiles.readBytes(result.file.root, result.file.path);
    const ctx = await decodePng(bytes);
    // 3508 px across 1400 units is about 2.506 px per unit, so 1528 px is a card about 610 units
    // high.
    expect([ctx.canvas.width, ctx.canvas.height]).toEqual([3508, 1528]);
    const card = CardPixels.of(ctx, 3508 / 1400);
    const rect = card610.markerRects[1];
    // 74 / 12 is half a marker cell, the middle of the dark border.
    expect(card.isDark(rect.left + 74 / 12, rect.top + 74 / 12)).toBe(true);
    const bubble = card610.questions[0].options[0].rect;
    // White inside the first bubble and ink on its edge: the outline is there and no answer is
    // filled in.
    expect(card.isWhite(bubble.left + 4, bubble.top + 4)).toBe(true);
    expect(card.isDark(bubble.left, (bubble.top + bubble.bottom) / 2)).toBe(true);
  });
});

describe('A4 tiling', () => {
  it.each([
    // choice questions, portrait, count
    [10, true, 4],
    [10, false, 6],
    [40, false, 4],
    [60, false, 2],
    [10, true, 7],
  ])(
    'a card of %i questions, portrait %s, %i per page: every card in its cell',
    async (n, portrait, count) => {
      const layout = SheetLayout.build(choice(n), [], 3);
      const bytes = await composeA4Png(count, layout, NO_SHEET_MARKERS, portrait, 600);
      const ctx = await decodePng(bytes);
      expect(ctx.canvas.width).toBe(600);
      // A page 600 px wide is 849 px high in portrait (848.57 rounded) and 424 px in landscape
      // (424.24 rounded).
      expect(ctx.canvas.height).toBe(Math.round(portrait ? (600 * 297) / 210 : (600 * 210) / 297));
      const page = CardPixels.of(ctx);
      // the PDF boxes use the same grid rule: scale them from points to these pixels
      const perPoint = 600 / (portrait ? A4_WIDTH_PT : A4_HEIGHT_PT);
      // A landscape page swaps the sides, so its height is the A4 width; the flip from bottom to
      // top below depends on it.
      const pageHeightPt = portrait ? A4_HEIGHT_PT : A4_WIDTH_PT;
      const boxes = tiledCardPdfBoxes(count, layout.height, portrait);
      expect(boxes).toHaveLength(count);
      for (const box of boxes) {
        const scale = (box.width * perPoint) / 1400;
        const card = cardAt(
          page,
          box.x * perPoint,
          (pageHeightPt - box.y - box.height) * perPoint,
          scale,
        );
        // No marker pictures were passed in, so the centre of each marker is expected to be ink
        // whatever its id.
        for (const rect of layout.markerRects) expect(card.isDark(...centre(rect))).toBe(true);
        // between the info boxes and the first section: blank paper
        expect(card.isWhite(700, 265)).toBe(true);
      }
    },
  );

  it('writes the tiled PNG and PDF under the name with _拼版', async () => {
    const png = await SheetExportService.exportTiledPng(
      await composeA4Png(6, card610, NO_SHEET_MARKERS, false, 3508),
      '月考',
    );
    expect(png.label).toBe('A4 拼版 PNG');
    expect(png.file.name).toMatch(/^月考_拼版_\d{8}_\d{6}\.png$/);

    const pdf = await SheetExportService.exportTiledPdf(6, '月考', card610, false);
    expect(pdf.label).toBe('A4 拼版 PDF');
    expect(pdf.file.name).toMatch(/^月考_拼版_\d{8}_\d{6}\.pdf$/);
    const names = (await AppFiles.list('documents', 'sheet_exports')).map((e) => e.name);
    // Checks that both files are there without relying on the order of the listing.
    expect(names).toEqual(expect.arrayContaining([png.file.name, pdf.file.name]));
  });

  it('keeps a card of a tiled PDF inside its cell, as the raster page does', async () => {
    // the layout keeps blanks on the card; a geometry whose blanks overrun shows the clip
    const base = SheetLayout.build(choice(4), [], 3);
    // Six blanks of 300 with five gaps of 22, starting at 210, end at 2120, far past the card's
    // width of 1400.
    const line = {
      segments: [{ text: '5.', x: 140 }],
      labelY: 458,
      blankStartX: 210,
      underlineY: 470,
      blankCount: 6,
      blankLen: 300,
      blankGap: 22,
    };
    const layout: SheetGeometry = { ...base, fillLines: [line], height: 700 };
    const pdf = await SheetExportService.exportTiledPdf(6, '长卷', layout, false);
    const bytes = await AppFiles.readBytes(pdf.file.root, pdf.file.path);
    const perPoint = 2;
    const page = CardPixels.of(await renderPdfPage(bytes, perPoint));
    // The first two boxes are neighbours in one row, which the next check confirms; otherwise the
    // strip between them would not be the gutter.
    const [left, right] = tiledCardPdfBoxes(6, layout.height, false);
    expect(right.y).toBeCloseTo(left.y, 6);
    // The underline's distance from the page top: the card's top edge plus 470 card units turned
    // into points, then into pixels. The landscape page is `A4_WIDTH_PT` high.
    const y =
      (A4_WIDTH_PT - left.y - left.height + (line.underlineY * left.width) / 1400) * perPoint;
    // The line must reach the card's right edge; without this check a line that was never drawn
    // would pass the white checks below.
    expect(page.isDark((left.x + left.width - 1) * perPoint, y)).toBe(true);
    // Half-point steps at 2 px per point visit each pixel column of the gutter, leaving out one
    // point beside either card for soft edges.
    for (let x = left.x + left.width + 1; x < right.x - 1; x += 0.5) {
      expect(page.isWhite(x * perPoint, y)).toBe(true);
    }
  });

  it('draws every card of a landscape tiled PDF at its grid position', async () => {
    // The same count and orientation go to the export and to `tiledCardPdfBoxes`, so both work on
    // one grid. The page size check then confirms that the recommendation was landscape.
    const { count, portrait } = recommendTiling(card610);
    const pdf = await SheetExportService.exportTiledPdf(count, '月考', card610, portrait);
    const bytes = await AppFiles.readBytes(pdf.file.root, pdf.file.path);
    const doc = await PDFDocument.load(bytes);
    const size = doc.getPage(0).getSize();
    expect([size.width, size.height]).toEqual([
      expect.closeTo(A4_HEIGHT_PT, 3),
      expect.closeTo(A4_WIDTH_PT, 3),
    ]);
    const perPoint = 2;
    const page = CardPixels.of(await renderPdfPage(bytes, perPoint));
    for (const box of tiledCardPdfBoxes(count, card610.height, portrait)) {
      const card = cardAt(
        page,
        box.x * perPoint,
        (A4_WIDTH_PT - box.y - box.height) * perPoint,
        (box.width * perPoint) / 1400,
      );
      // Three units in from the corner lies inside the 12-unit border cell, which is dark for any
      // id.
      for (const rect of card610.markerRects)
        expect(card.isDark(rect.left + 3, rect.top + 3)).toBe(true);
      const bubble = card610.questions[9].options[2].rect;
      expect(card.isDark(bubble.left, (bubble.top + bubble.bottom) / 2)).toBe(true);
      expect(card.isWhite(bubble.left - 5, (bubble.top + bubble.bottom) / 2)).toBe(true);
    }
  });
});
