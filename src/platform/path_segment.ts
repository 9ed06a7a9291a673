export const UNSAFE_PATH_SEGMENT_MESSAGE = '编号无效，请求未发送';

/** An identifier that would not stay one path segment; raised before anything is sent. */
export class UnsafePathSegmentError extends Error {
  constructor(readonly value: string) {
    super(UNSAFE_PATH_SEGMENT_MESSAGE);
    this.name = 'UnsafePathSegmentError';
  }
}

export function isUnsafePathSegmentError(error: unknown): error is UnsafePathSegmentError {
  return error instanceof UnsafePathSegmentError;
}

/**
 * One identifier from outside (a device's own id, a job, a notice) as exactly one path
 * segment. Encoding keeps "/", "?", "#" and "%" inside the segment, but no encoding keeps ""
 * or a dot segment: URL parsers resolve "." and ".." (and "%2e%2e") against the path, so
 * "/device/../status" would send the teacher's token to another endpoint. Those are refused.
 */
export function pathSegment(value: string): string {
  if (!isSafePathSegment(value)) throw new UnsafePathSegmentError(value);
  return encodeURIComponent(value);
}

export function isSafePathSegment(value: string): boolean {
  return value !== '' && value !== '.' && value !== '..';
}
