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
    bytes += encoder.encode(char).length;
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

export function mergedClipPath(
  folder: string,
  name: string,
  segmentNos: readonly number[],
  speed: number,
  stamp: string,
): string {
  return `${folder}/${name}_讲解合并_第${segmentNos.join('-')}段${speedTag(speed)}_${stamp}.mp3`;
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
