/*
 * Checks which tags of a built index.html count towards the first load, using one page that mixes
 * wanted and unwanted links.
 */
import { describe, expect, it } from 'vitest';
import { firstLoadFiles } from './first_load';

describe('firstLoadFiles', () => {
  it('takes the entry and its preloads as scripts, not icons, prefetches or lazy chunks', () => {
    const html = `<head>
      <link rel="icon" href="/assets/logo-1.png">
      <script type="module" crossorigin src="/assets/index-A.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-B.js">
      <link rel="stylesheet" crossorigin href="/assets/index-C.css">
      <link rel="prefetch" href="/assets/pdf-D.js">
    </head>`;
    // The paths come back without their leading slash, relative to dist, and in page order.
    expect(firstLoadFiles(html)).toEqual({
      scripts: ['assets/index-A.js', 'assets/vendor-B.js'],
      styles: ['assets/index-C.css'],
    });
  });
});
