/*
 * Pins which image paths `stillLocation` maps to an app folder and which it refuses with null.
 */
import { describe, expect, it } from 'vitest';
import { stillLocation } from './still_path';

describe('stillLocation', () => {
  // Escapes are decoded, so `%20` comes back as a space, and a folder with no file after it gives
  // null.
  it.each([
    [
      'quvra_local_recognize_1/card.jpg',
      { root: 'temporary', path: 'quvra_local_recognize_1/card.jpg' },
    ],
    [
      'file:///temporary/quvra_local_recognize_1/card.jpg',
      { root: 'temporary', path: 'quvra_local_recognize_1/card.jpg' },
    ],
    ['file:///documents/scan%20one.jpg', { root: 'documents', path: 'scan one.jpg' }],
    ['../outside/card.jpg', null],
    ['file:///temporary/../support/secret.json', null],
    ['file:///etc/passwd', null],
    ['file:///temporary/', null],
  ])('%s → %j', (imagePath, location) => {
    expect(stillLocation(imagePath)).toEqual(location);
  });
});
