/*
 * Resolves ids with the platform's own URL parser, so what is checked is where a request would
 * really land rather than the encoded text alone. Ids that cannot stay in place must throw.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment, UNSAFE_PATH_SEGMENT_MESSAGE, UnsafePathSegmentError } from './path_segment';

/** Where a URL parser puts the id: the path must stay "/device/<one segment>/status". */
function resolvedPath(id: string): string {
  return new URL(`http://127.0.0.1/lite/api/device/${pathSegment(id)}/status`).pathname;
}

describe('pathSegment', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['%2e%2e', '%252e%252e'],
    ['?x', '%3Fx'],
    ['#x', '%23x'],
    ['..%2f', '..%252f'],
    ['c3f2a0d1e5b7', 'c3f2a0d1e5b7'],
  ])('keeps %j as one segment', (id, encoded) => {
    // The "%2e%2e" row is the telling one: left as it is, the parser would read it as ".." and
    // drop "device"; with each "%" turned into "%25" it stays plain text.
    expect(resolvedPath(id)).toBe(`/lite/api/device/${encoded}/status`);
    expect(decodeURIComponent(encoded)).toBe(id);
  });

  it.each(['', '.', '..'])('refuses %j, which no encoding keeps in place', (id) => {
    expect(() => pathSegment(id)).toThrow(UnsafePathSegmentError);
    expect(() => pathSegment(id)).toThrow(UNSAFE_PATH_SEGMENT_MESSAGE);
  });
});
