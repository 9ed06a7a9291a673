/*
 * Runs the fake scanner's drawing and encoding code and checks the JPEG it yields in two places:
 * the browser's own decoder, and the PDF the exporter builds around it. Both tests begin with a
 * freshly drawn sheet and share no state. `createImageBitmap` and `OffscreenCanvas` must exist, so
 * the first test needs a real browser.
 */
import { describe, expect, it } from 'vitest';
import { drawAnswerSheet, SHEET_HEIGHT, SHEET_WIDTH } from '../../../fakes/scanner/answer_sheet';
import { encodeGrayJpeg } from '../../../fakes/scanner/jpeg_encoder';
import { writePicturePdf } from '../../../fakes/scanner/pdf_writer';

/** The scanning pages show the device's ".jpg" pages as they come; they must decode in the browser. */
async function decode(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return {
    width: bitmap.width,
    height: bitmap.height,
    // Reads one channel of one pixel; in a grey picture red, green and blue are equal, so red is
    // the shade from 0 (black) to 255 (white).
    shade: (x: number, y: number) => context.getImageData(x, y, 1, 1).data[0]!,
  };
}

describe('pages of the fake scanner', () => {
  it('decode into the sheet that was drawn, marked bubbles dark and empty ones light', async () => {
    const sheet = drawAnswerSheet('0042', 5, 1);
    const picture = await decode(encodeGrayJpeg(sheet.image));
    expect([picture.width, picture.height]).toEqual([SHEET_WIDTH, SHEET_HEIGHT]);
    const first = sheet.answers[0]!;
    const centre = (index: number) => {
      const rect = first.optionRects[index]!;
      return picture.shade(rect.x + rect.width / 2, rect.y + rect.height / 2);
    };
    // An answer may hold several letters: "AC" gives true, false, true, false.
    const marked = ['A', 'B', 'C', 'D'].map((letter) => first.answer.includes(letter));
    for (const [index, isMarked] of marked.entries()) {
      // The bounds stay clear of 0 and 255 because JPEG is lossy and shifts shades slightly.
      if (isMarked) expect(centre(index)).toBeLessThan(80);
      else expect(centre(index)).toBeGreaterThan(200);
    }
    expect(picture.shade(30, 30)).toBeLessThan(40);
  });

  it('embed unchanged into the exported PDF', () => {
    const jpeg = encodeGrayJpeg(drawAnswerSheet('1', 1, 1).image);
    const pdf = writePicturePdf([{ jpeg, width: SHEET_WIDTH, height: SHEET_HEIGHT, gray: true }]);
    const text = new TextDecoder('latin1').decode(pdf);
    // Latin-1 decoding gives one character per byte, so the byte offsets written in the PDF also
    // work as string indexes.
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    expect(text).toContain(`/Filter /DCTDecode /Length ${jpeg.length}`);
    // Matches in-use entries; the free entry that heads a cross-reference table ends in "f" and is
    // skipped.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) =>
      Number(match[1]),
    );
    // Object numbers start at 1, so the offset at index 0 must point at "1 0 obj".
    expect(offsets.map((offset, index) => text.startsWith(`${index + 1} 0 obj`, offset))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
  });
});
