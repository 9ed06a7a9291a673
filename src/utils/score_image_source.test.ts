/*
 * Tables the addresses a score may carry and the source each one resolves to for one account. The
 * refused rows matter most: each must end as "none" instead of reaching a file or the network.
 */
import { describe, expect, it } from 'vitest';
import { hexOf } from '../data/scan_images/local_scan_images';
import { scoreImageSource } from './score_image_source';

const account = 'user_12';
const own = `file:///documents/scan_images_v1/${hexOf(account)}/6578/73/name.jpg`;

describe('scoreImageSource', () => {
  it.each([
    ['own scan picture', own, { kind: 'file', root: 'documents', path: own.slice(18) }],
    [
      'own history picture',
      `file:///documents/exam_history_v1/${hexOf(account)}/exams/65/card.jpg`,
      { kind: 'file' },
    ],
    [
      'https',
      'https://cdn.example.test/a.jpg',
      { kind: 'network', url: 'https://cdn.example.test/a.jpg' },
    ],
    ['http loopback', 'http://127.0.0.1:9/a.jpg', { kind: 'network' }],
    ['empty', '', { kind: 'none' }],
    ['null', null, { kind: 'none' }],
    ['unparsable', 'not a url', { kind: 'none' }],
    [
      'another account',
      `file:///documents/scan_images_v1/${hexOf('user_13')}/65/73/name.jpg`,
      { kind: 'none' },
    ],
    ['outside the picture folders', 'file:///documents/preferences.json', { kind: 'none' }],
    ['another root', `file:///support/scan_images_v1/${hexOf(account)}/a.jpg`, { kind: 'none' }],
    ['a system file', 'file:///etc/passwd', { kind: 'none' }],
    [
      'climbing out',
      `file:///documents/scan_images_v1/${hexOf(account)}/../../x.jpg`,
      { kind: 'none' },
    ],
    ['script', 'javascript:alert(1)', { kind: 'none' }],
  ])('%s', (_label, address, expected) => {
    // Compares only the fields a row lists, so many rows can state just the kind.
    expect(scoreImageSource(address, account)).toMatchObject(expected);
  });

  // The double slash imitates the prefix an empty account part would give, which a plain prefix
  // match would accept.
  it('a guest without an account key reads no file', () => {
    expect(scoreImageSource('file:///documents/scan_images_v1//a.jpg', '')).toEqual({
      kind: 'none',
    });
  });
});
