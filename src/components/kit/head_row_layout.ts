import type { CSSProperties } from 'react';

/**
 * A head row of a card: a leading icon, a text, a trailing control. On a narrow card (a phone at
 * 200 % zoom) the text beside the two would get two or three characters a line: there it takes
 * a line of its own under the icon and the control, which stay on the first line at either end.
 */
export function headRowLayout(
  cardWidth: number,
  narrowBelowPx: number,
): { narrow: boolean } & Record<'row' | 'text' | 'trailing', CSSProperties> {
  const narrow = cardWidth > 0 && cardWidth < narrowBelowPx;
  return narrow
    ? {
        narrow,
        row: { flexWrap: 'wrap' },
        text: { order: 1, flexBasis: '100%', marginLeft: 0 },
        trailing: { marginLeft: 'auto', display: 'flex' },
      }
    : { narrow, row: {}, text: {}, trailing: { display: 'flex' } };
}
