/*
 * Checks that pasted text becomes rows of student number and name, whatever separates the pieces.
 */
import { expect, it } from 'vitest';
import { parsePastedRoster } from './pasted_roster';

// Only a single digit is padded: "1" becomes "01", while "12" and an empty number stay as they
// are. A name in pieces is joined without blanks.
it.each([
  { what: 'a blank', text: '1 邵安然', rows: [['01', '邵安然']] },
  { what: 'a comma', text: '12,邵安然', rows: [['12', '邵安然']] },
  { what: 'a full-width comma', text: '12，邵安然', rows: [['12', '邵安然']] },
  { what: 'a tab', text: '12\t邵安然', rows: [['12', '邵安然']] },
  {
    what: 'an ideographic space and a name in pieces',
    text: '03\u3000Li Na',
    rows: [['03', 'LiNa']],
  },
  { what: 'one piece', text: '07', rows: [['07', '']] },
  { what: 'a leading comma', text: ',邵安然', rows: [['', '邵安然']] },
  {
    what: 'blank lines and carriage returns',
    text: '\n  \n01 甲\r\n\n02 乙\n',
    rows: [
      ['01', '甲'],
      ['02', '乙'],
    ],
  },
  { what: 'blanks only', text: ' \n\t\n', rows: [] },
])('reads $what', ({ text, rows }) => {
  expect(parsePastedRoster(text)).toEqual(rows.map(([studentNo, name]) => ({ studentNo, name })));
});
