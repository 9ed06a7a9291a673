/*
 * Checks arrow-key movement in a small grid of two rows and three columns.
 */
import { describe, expect, it } from 'vitest';
import { neighbourCell } from './grid_keys';

const rows = [
  ['a/0', 'a/1', 'a/2'],
  ['b/0', 'b/1', 'b/2'],
];

describe('neighbourCell', () => {
  // Covers steps in all four directions, three edges, a key that is no arrow and an unknown cell.
  it.each([
    ['a/1', 'ArrowRight', 'a/2'],
    ['a/1', 'ArrowLeft', 'a/0'],
    ['a/1', 'ArrowDown', 'b/1'],
    ['b/2', 'ArrowUp', 'a/2'],
    ['a/2', 'ArrowRight', null],
    ['a/0', 'ArrowUp', null],
    ['b/0', 'ArrowDown', null],
    ['a/1', 'Tab', null],
    ['z/9', 'ArrowRight', null],
  ])('from %s, %s goes to %s', (from, arrow, to) => {
    expect(neighbourCell(rows, from, arrow)).toBe(to);
  });
});
