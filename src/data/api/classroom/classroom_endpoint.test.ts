/*
 * Pins down which typed addresses `normalizeEndpoint` accepts, the exact form it returns and which
 * of its two messages a refusal carries, then checks the layout of ids from `newId`.
 */
import { describe, expect, it } from 'vitest';
import {
  ADDRESS_FORMAT_MESSAGE,
  normalizeEndpoint,
  PRIVATE_ADDRESS_MESSAGE,
} from './classroom_endpoint';
import { newId } from './classroom_ids';

/**
 * Mixed case on purpose, so the expected values show the lower-casing.
 */
const HEX = '0123456789ABCDEF0123456789abcdef';

describe('normalizeEndpoint', () => {
  // A missing port becomes 17865, but a written 80 is dropped as the HTTP default.
  it.each([
    ['192.168.1.20', 'http://192.168.1.20:17865'],
    ['  172.31.0.9:8080 ', 'http://172.31.0.9:8080'],
    ['http://10.0.0.2/', 'http://10.0.0.2:17865'],
    ['http://10.0.0.2:80', 'http://10.0.0.2'],
    ['127.0.0.1:5000', 'http://127.0.0.1:5000'],
    [`cloud://${HEX}`, `cloud://${HEX.toLowerCase()}`],
    [HEX, `cloud://${HEX.toLowerCase()}`],
  ])('%s → %s', (input, expected) => {
    expect(normalizeEndpoint(input)).toBe(expected);
  });

  it.each([
    ['172.32.0.1', PRIVATE_ADDRESS_MESSAGE],
    ['8.8.8.8', PRIVATE_ADDRESS_MESSAGE],
    ['classroom.local:17865', PRIVATE_ADDRESS_MESSAGE],
    ['http://[::1]:17865', PRIVATE_ADDRESS_MESSAGE],
    ['192.168.1.300', PRIVATE_ADDRESS_MESSAGE],
    ['192.168.1.2:70000', PRIVATE_ADDRESS_MESSAGE],
    ['192.168.1.2:0', PRIVATE_ADDRESS_MESSAGE],
    ['http://10.0.0.2/api', ADDRESS_FORMAT_MESSAGE],
    ['https://10.0.0.2', ADDRESS_FORMAT_MESSAGE],
    ['http://user@10.0.0.2', ADDRESS_FORMAT_MESSAGE],
    ['http://10.0.0.2?x=1', ADDRESS_FORMAT_MESSAGE],
    ['http://10.0.0.2#top', ADDRESS_FORMAT_MESSAGE],
    [`CLOUD://${HEX}`, ADDRESS_FORMAT_MESSAGE],
    [`cloud://${HEX}0`, ADDRESS_FORMAT_MESSAGE],
  ])('%s fails with its message', (input, message) => {
    expect(() => normalizeEndpoint(input)).toThrow(message);
  });
});

describe('newId', () => {
  it('is a version-4 UUID in lower-case groups of 8-4-4-4-12', () => {
    // Fixed bytes expose the forced bits: the version digit is 4 for both inputs, and the variant
    // digit keeps only its low two bits, giving b from ff and 8 from 00.
    expect(newId(() => new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newId(() => new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
    const ids = new Set(Array.from({ length: 50 }, () => newId()));
    expect(ids.size).toBe(50);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
