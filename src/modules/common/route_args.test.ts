/*
 * Pins argText's results: an empty text is kept, while other values, missing keys and non-maps
 * give undefined.
 */
import { expect, it } from 'vitest';
import { argText } from './route_args';

it.each([
  [{ title: '用户协议' }, '用户协议'],
  [{ title: '' }, ''],
  [{ title: 3 }, undefined],
  [{ title: null }, undefined],
  [{}, undefined],
  [null, undefined],
  [undefined, undefined],
  ['title', undefined],
])('argText(%j, "title") is %j', (args, expected) => {
  expect(argText(args, 'title')).toBe(expected);
});
