import type { CSSProperties } from 'react';

/**
 * The style of a flex item in a wrapping row that stands beside its neighbours while the row
 * leaves it `em` em, and takes a line of its own under them when it does not: at 200 % zoom or
 * the largest font a name moves under its picture or buttons instead of a character a line.
 */
export function wrapBelow(em: number): CSSProperties {
  return { flex: `1 1 ${em}em`, minWidth: `min(100%, ${em}em)` };
}
