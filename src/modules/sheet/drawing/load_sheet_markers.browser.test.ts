/*
 * Runs marker loading in a browser with two of the four requests spoiled, one by a 404 and one by
 * bytes that do not decode. Both slots must end up null, and a second call must return the same
 * array without fetching again.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { loadSheetMarkers, resetSheetMarkerCacheForTests } from './load_sheet_markers';

afterEach(() => {
  vi.restoreAllMocks();
  resetSheetMarkerCacheForTests();
});

it('leaves a marker that fails empty and does not try it again', async () => {
  // Bound before the spy takes its place, so requests that are passed on reach the real fetch and
  // not the mock again.
  const realFetch = window.fetch.bind(window);
  const requested: string[] = [];
  vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    requested.push(url);
    if (url.endsWith('aruco_2.png')) return Promise.resolve(new Response('', { status: 404 }));
    if (url.endsWith('aruco_3.png')) return Promise.resolve(new Response('not a picture'));
    return realFetch(input, init);
  });

  const first = await loadSheetMarkers();
  expect(first).toHaveLength(4);
  expect(first.map((m) => m !== null)).toEqual([true, true, false, false]);

  const again = await loadSheetMarkers();
  expect(again).toBe(first);
  expect(requested).toHaveLength(4);
});
