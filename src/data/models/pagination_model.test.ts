/*
 * Checks how a page is read from backend JSON and when hasMore reports further elements, with
 * ClassItemModel as the element type.
 */
import { describe, expect, it } from 'vitest';
import { ClassItemModel } from './class_item_model';
import { RecordFormatError } from './json_reader';
import { PaginationModel } from './pagination_model';

const classes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ classSid: `c${i}`, classNo: `${i}`, name: `${i}班` }));

describe('PaginationModel.fromJson', () => {
  // hasMore is offset + list length < total: 20 + 10 < 31 is true, 20 + 10 < 30 is false. A
  // missing total counts as 0, so 3 < 0 is false, and a null list with total 5 gives 0 < 5.
  it.each([
    ['more after a partial page', { offset: 20, total: 31, list: classes(10) }, 10, true],
    [
      'no more when the page reaches total',
      { offset: 20, total: 30, list: classes(10) },
      10,
      false,
    ],
    ['no total means none further', { list: classes(3), limit: 20 }, 3, false],
    ['null list is empty', { list: null, total: 5 }, 0, true],
  ])('%s', (_case, json, length, hasMore) => {
    const page = PaginationModel.fromJson(json, ClassItemModel.fromJson);
    expect(page.list).toHaveLength(length);
    expect(page.hasMore).toBe(hasMore);
  });

  it('reads each element with the given reader, in order', () => {
    const page = PaginationModel.fromJson({ list: classes(2), total: 2 }, ClassItemModel.fromJson);
    expect(page.list.map((c) => c.classSid)).toEqual(['c0', 'c1']);
    expect(page.list[0]).toBeInstanceOf(ClassItemModel);
  });

  // In the first case the reader is never called, since the string element is refused before it.
  it.each([
    ['a list element that is no object', { list: ['c0'] }],
    ['a textual total', { total: '30' }],
    ['a textual limit, although not kept', { limit: '20' }],
    ['a list that is an object', { list: {} }],
  ])('is malformed with %s', (_case, json) => {
    expect(() => PaginationModel.fromJson(json, ClassItemModel.fromJson)).toThrow(
      RecordFormatError,
    );
  });
});
