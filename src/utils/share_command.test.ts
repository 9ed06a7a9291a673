/*
 * Checks which links count as shared sheets, with the backend's origin passed in so that the build
 * settings play no part. Near misses make up most of the table.
 */
import { describe, expect, it } from 'vitest';
import { ShareCommand } from './share_command';

const BACKEND = 'https://api.example.cn';

describe('ShareCommand.isShareUrl', () => {
  // The upper-case host passes because the URL parser lowers it. The bare "api.example.cn/share"
  // fails because without a scheme it does not parse, and "user:pw@" fails although its host is
  // right.
  it.each([
    ['quvrapro://share?templateSid=t1', true],
    ['QUVRAPRO://share?x=1', true],
    ['https://api.example.cn/share?templateSid=t1', true],
    ['https://API.example.cn/s/abc', true],
    // Mentioning the host is not enough.
    ['https://evil.example/?u=api.example.cn', false],
    ['https://api.example.cn.evil.example/share', false],
    ['https://evil.example/api.example.cn', false],
    ['ftp://api.example.cn/share', false],
    ['http://api.example.cn/share', false],
    ['https://user:pw@api.example.cn/share', false],
    ['javascript:alert("api.example.cn")', false],
    ['api.example.cn/share', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(ShareCommand.isShareUrl(text, BACKEND)).toBe(expected);
  });

  it('accepts plain http only when the backend itself is served over http', () => {
    expect(
      ShareCommand.isShareUrl('http://127.0.0.1:4173/share?a=1', 'http://127.0.0.1:4173'),
    ).toBe(true);
    expect(ShareCommand.isShareUrl('http://127.0.0.2/share', 'http://127.0.0.1:4173')).toBe(false);
  });
});
