/** One part of a multipart/form-data body, in the order it was sent. */
export interface FormPart {
  name: string;
  /**
   * Null when the part names no file; callers use this to tell text fields from uploads.
   */
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

/**
 * Accepts a quoted boundary or a bare one, which ends at the next semicolon.
 */
function boundaryOf(contentType: string | undefined): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2] ?? '').trim() : null;
}

function headerParam(header: string, name: string): string | null {
  const match = new RegExp(`${name}="([^"]*)"`, 'i').exec(header);
  return match ? match[1]! : null;
}

/** Splits a multipart/form-data body; null when it is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] | null {
  if (!/^multipart\/form-data/i.test(contentType ?? '')) return null;
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let position = body.indexOf(delimiter);
  if (position < 0) return null;
  // On each pass `position` is at a delimiter that opens a part or, when followed by "--", closes
  // the body.
  while (position >= 0) {
    let start = position + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = body.indexOf(delimiter, start);
    // No later delimiter means the body was cut short; the whole form is rejected rather than
    // returned in part.
    if (next < 0) return null;
    // The two bytes before the next delimiter are its line break, not data; keeping them would
    // corrupt uploaded files.
    const chunk = body.subarray(start, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd < 0) return null;
    const header = chunk.subarray(0, headerEnd).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(header)?.[1] ?? '';
    // The data is copied, so a part does not share memory with the request body.
    parts.push({
      name: headerParam(disposition, 'name') ?? '',
      fileName: headerParam(disposition, 'filename'),
      contentType: /content-type:\s*([^\r\n]*)/i.exec(header)?.[1]?.trim() ?? null,
      data: Buffer.from(chunk.subarray(headerEnd + 4)),
    });
    // The delimiter that ended this part also opens the next.
    position = next;
  }
  return parts;
}

/** The text of the first part with this name, or null. */
export function textPart(parts: FormPart[], name: string): string | null {
  const part = parts.find((candidate) => candidate.name === name);
  return part ? part.data.toString('utf8') : null;
}
