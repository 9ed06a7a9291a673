/** A PDF with one page per JPEG picture (embedded as is), pages sized to the picture. */
export interface PdfPicture {
  jpeg: Uint8Array;
  /**
   * Pixel sizes are written into the image object as given, so they must match the JPEG's own.
   */
  width: number;
  height: number;
  gray: boolean;
}

/**
 * An 800-pixel width becomes 600 points.
 */
const POINTS_PER_PIXEL = 0.75;

export function writePicturePdf(pictures: readonly PdfPicture[]): Uint8Array {
  const chunks: Uint8Array[] = [];
  const offsets: number[] = [];
  let length = 0;
  // Counts encoded bytes, not characters, because the cross-reference table needs byte positions.
  const push = (part: string | Uint8Array) => {
    const bytes = typeof part === 'string' ? new TextEncoder().encode(part) : part;
    chunks.push(bytes);
    length += bytes.length;
  };
  const object = (id: number, body: string, stream?: Uint8Array) => {
    // Recorded before anything is written, so the offset points at the object's first byte.
    offsets[id] = length;
    push(`${id} 0 obj\n${body}\n`);
    if (stream) {
      push('stream\n');
      push(stream);
      push('\nendstream\n');
    }
    push('endobj\n');
  };

  push('%PDF-1.4\n');
  // Each picture takes three ids, for page, content and image: the first gets 3, 4, 5 and the
  // second 6, 7, 8.
  const pageIds = pictures.map((_, index) => 3 + index * 3);
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  object(
    2,
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pictures.length} >>`,
  );
  pictures.forEach((picture, index) => {
    const pageId = pageIds[index]!;
    const width = (picture.width * POINTS_PER_PIXEL).toFixed(2);
    const height = (picture.height * POINTS_PER_PIXEL).toFixed(2);
    // An image is drawn into a unit square, so the matrix stretches it over the whole page.
    const content = new TextEncoder().encode(`q ${width} 0 0 ${height} 0 0 cm /Im0 Do Q`);
    object(
      pageId,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] ` +
        `/Resources << /XObject << /Im0 ${pageId + 2} 0 R >> >> /Contents ${pageId + 1} 0 R >>`,
    );
    object(pageId + 1, `<< /Length ${content.length} >>`, content);
    object(
      pageId + 2,
      `<< /Type /XObject /Subtype /Image /Width ${picture.width} /Height ${picture.height} ` +
        `/ColorSpace /${picture.gray ? 'DeviceGray' : 'DeviceRGB'} /BitsPerComponent 8 ` +
        `/Filter /DCTDecode /Length ${picture.jpeg.length} >>`,
      picture.jpeg,
    );
  });

  // Includes the free entry 0: two pictures give 9.
  const count = 3 + pictures.length * 3;
  // Must be taken before the table is pushed, since `startxref` points at its beginning.
  const xrefOffset = length;
  let xref = `xref\n0 ${count}\n0000000000 65535 f \n`;
  // Entries must be exactly 20 bytes long, hence the padding and the space before the line break.
  for (let id = 1; id < count; id++) xref += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  push(xref);
  push(`trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`);

  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
