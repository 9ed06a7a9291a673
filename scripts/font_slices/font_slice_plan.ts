/**
 * How the shipped Chinese face is cut again for the web: the font package ships it in slices
 * of about 190 characters each, so a screen of 70 distinct characters pulls ten slices (some
 * 600 kB) to draw them. The plan gives the characters of a screen's own texts one small file
 * per source slice, and cuts the most used slices into small pieces, so that a screen fetches
 * little more than the glyphs it draws. The package's rules stay in place behind these, for
 * every character the plan leaves out.
 */

/** One @font-face rule of the package: its descriptors and its characters. */
export interface SourceFace {
  /** The file its src names, relative to the style sheet, and the format it gives. */
  file: string;
  format: string;
  /** The slice's number in the package's order (most used last), when its name carries one. */
  order: number | null;
  /** Every descriptor but src and unicode-range, as written. */
  descriptors: [string, string][];
  codePoints: number[];
}

/** A set of texts that show together, whose characters get their own files. */
export interface TextGroup {
  name: string;
  text: string;
}

export interface PlannedSlice {
  /** File name of the generated face. */
  name: string;
  source: SourceFace;
  codePoints: number[];
}

export interface SlicePlanOptions {
  /** How many of the most used slices are cut into pieces. */
  commonSlices: number;
  /** Characters a piece of a common slice holds. */
  pieceSize: number;
}

const FACE_RULE = /(?:\/\*([^*]*)\*\/\s*)?@font-face\s*{([^}]*)}/g;

/** The @font-face rules of a style sheet, with their characters spelled out. */
export function parseFaceRules(css: string): SourceFace[] {
  const faces: SourceFace[] = [];
  for (const [, comment, body] of css.matchAll(FACE_RULE)) {
    const descriptors: [string, string][] = [];
    let file: string | null = null;
    let format = 'woff2';
    let ranges = '';
    for (const part of body.split(';')) {
      const colon = part.indexOf(':');
      if (colon < 0) continue;
      const key = part.slice(0, colon).trim().toLowerCase();
      const value = part.slice(colon + 1).trim();
      if (key === 'src') {
        file = /url\(\s*['"]?([^'")]+)['"]?\s*\)/.exec(value)?.[1] ?? null;
        format = /format\(\s*['"]?([^'")]+)['"]?\s*\)/.exec(value)?.[1] ?? format;
      } else if (key === 'unicode-range') ranges = value;
      else descriptors.push([key, value]);
    }
    if (file === null || ranges === '') continue;
    const order = /\[(\d+)\]/.exec(comment ?? '')?.[1];
    faces.push({
      file,
      format,
      order: order === undefined ? null : Number(order),
      descriptors,
      codePoints: parseUnicodeRange(ranges),
    });
  }
  return faces;
}

/** "U+4e00-4e02,U+4e05" as its code points, in ascending order. */
export function parseUnicodeRange(text: string): number[] {
  const points = new Set<number>();
  for (const item of text.split(',')) {
    const match = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(item);
    if (!match) continue;
    // a wildcard range ("U+4??") spans every digit in place of the question marks
    const first = parseInt(match[1].replace(/\?/g, '0'), 16);
    const last = parseInt(match[2] ?? match[1].replace(/\?/g, 'f'), 16);
    for (let point = first; point <= last; point += 1) points.add(point);
  }
  return [...points].sort((a, b) => a - b);
}

/** Code points as the shortest unicode-range text: runs joined into ranges. */
export function formatUnicodeRange(codePoints: readonly number[]): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j += 1;
    const hex = (point: number) => point.toString(16);
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

function baseName(file: string): string {
  return (file.split('/').pop() ?? file).replace(/\.[^.]+$/, '');
}

/**
 * The faces to make: for each group, the group's characters of each slice that holds any
 * (a character already given to an earlier group is left to it); then the rest of each common
 * slice in pieces. Slices without an order number are never cut.
 */
export function planFontSlices(
  faces: readonly SourceFace[],
  groups: readonly TextGroup[],
  options: SlicePlanOptions,
): PlannedSlice[] {
  const taken = new Set<number>();
  const planned: PlannedSlice[] = [];
  for (const group of groups) {
    const wanted = new Set([...group.text].map((char) => char.codePointAt(0) ?? 0));
    for (const face of faces) {
      const mine = face.codePoints.filter((point) => wanted.has(point) && !taken.has(point));
      if (mine.length === 0) continue;
      for (const point of mine) taken.add(point);
      planned.push({
        name: `${baseName(face.file)}-${group.name}`,
        source: face,
        codePoints: mine,
      });
    }
  }
  const ordered = faces.filter((face) => face.order !== null);
  const common = [...ordered]
    .sort((a, b) => (b.order ?? 0) - (a.order ?? 0))
    .slice(0, options.commonSlices);
  for (const face of common) {
    const rest = face.codePoints.filter((point) => !taken.has(point));
    for (let start = 0; start < rest.length; start += options.pieceSize) {
      planned.push({
        name: `${baseName(face.file)}-piece-${start / options.pieceSize}`,
        source: face,
        codePoints: rest.slice(start, start + options.pieceSize),
      });
    }
  }
  return planned;
}

/**
 * The style sheet of the planned faces, with the source rules' descriptors. The planned faces
 * share no character; it must come after the package's sheet, because the browser tries the
 * rules of a family from the last to the first and fetches only the first that covers a
 * character.
 */
export function planStyleSheet(planned: readonly PlannedSlice[], url: (name: string) => string) {
  return planned
    .map((slice) => {
      const descriptors = slice.source.descriptors.map(([key, value]) => `  ${key}: ${value};`);
      return [
        '@font-face {',
        ...descriptors,
        `  src: url(${url(slice.name)}) format('${slice.source.format}');`,
        `  unicode-range: ${formatUnicodeRange(slice.codePoints)};`,
        '}',
      ].join('\n');
    })
    .join('\n');
}
