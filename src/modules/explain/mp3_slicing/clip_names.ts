export const CLIP_FOLDER = 'explain_audio';
export const FALLBACK_CLIP_NAME = '听力切片';
const MAX_NAME_BYTES = 100;
const encoder = new TextEncoder();

/**
 * An exam name as a file name: separators and white space become "_", control characters go,
 * and no leading "." survives (such names are the slicer's hidden temporary files). Capped at
 * whole characters so that long names still make writable paths.
 */
export function sanitizeClipName(text: string): string {
  const cleaned = text
    .replace(/[\\/:*?"<>|\s]+/g, '_')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001F\u007F]/g, '')
    .replace(/^\.+/, '');
  let name = '';
  let bytes = 0;
  for (const char of cleaned) {
    bytes += utf8Length(char);
    if (bytes > MAX_NAME_BYTES) break;
    name += char;
  }
  return name === '' ? FALLBACK_CLIP_NAME : name;
}

/** Speed 1 (within 0.001) leaves the audio as it is. */
export function isSpeedChange(speed: number): boolean {
  return Math.abs(speed - 1) > 0.001;
}

export function speedTag(speed: number): string {
  return isSpeedChange(speed) ? `_${speed.toFixed(2)}x` : '';
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as yyyyMMdd_HHmmss_SSS. */
export function clipStamp(date: Date): string {
  return (
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}_` +
    `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}_` +
    pad(date.getMilliseconds(), 3)
  );
}

export function perQuestionClipPath(
  folder: string,
  name: string,
  segmentNo: number,
  speed: number,
  stamp: string,
): string {
  return `${folder}/${name}_第${segmentNo}段${speedTag(speed)}_${stamp}.mp3`;
}

/** What phone file systems allow for one name, in bytes of UTF-8. */
export const MAX_FILE_NAME_BYTES = 255;

export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

/**
 * The merged clip's path. Every segment number is listed while the name fits the file
 * system; a long selection (a hundred segments make some 370 bytes) is named by its first
 * and last number and the count instead, which a teacher still reads at a glance.
 */
export function mergedClipPath(
  folder: string,
  name: string,
  segmentNos: readonly number[],
  speed: number,
  stamp: string,
): string {
  const tail = `${speedTag(speed)}_${stamp}.mp3`;
  const listed = `${name}_讲解合并_第${segmentNos.join('-')}段${tail}`;
  if (utf8Length(listed) <= MAX_FILE_NAME_BYTES) return `${folder}/${listed}`;
  const first = segmentNos[0];
  const last = segmentNos[segmentNos.length - 1];
  return `${folder}/${name}_讲解合并_第${first}至${last}段共${segmentNos.length}段${tail}`;
}

/**
 * `path`, or the first of "<stem>_2.mp3", "<stem>_3.mp3", … that is free: two merges of the
 * same millisecond with the same first and last segment would otherwise share a name.
 */
export async function freeClipPath(
  path: string,
  exists: (path: string) => Promise<boolean>,
): Promise<string> {
  if (!(await exists(path))) return path;
  const stem = path.replace(/\.mp3$/, '');
  for (let n = 2; ; n++) {
    const candidate = `${stem}_${n}.mp3`;
    if (!(await exists(candidate))) return candidate;
  }
}

export function clipTitle(
  examName: string,
  mode: 'perQuestion' | 'merged',
  speed: number,
  count: number,
): string {
  const shown = speed.toFixed(2);
  if (mode === 'perQuestion')
    return isSpeedChange(speed)
      ? `${examName} 听力切片 ${shown}x（${count} 题）`
      : `${examName} 听力讲解切片（${count} 题）`;
  return isSpeedChange(speed)
    ? `${examName} 听力合并 ${shown}x（${count} 题）`
    : `${examName} 听力讲解合并（${count} 题）`;
}
