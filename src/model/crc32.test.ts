/*
 * Compares crc32 with a slow checksum worked out bit by bit, over seeded random bytes, so the
 * tables are tested against arithmetic that uses none.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../testing/random.ts';
import { crc32 } from './crc32.ts';

/** The checksum one bit at a time, straight from the polynomial. */
function bitwiseCrc32(bytes: Uint8Array, start: number, end: number): number {
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) {
    crc ^= bytes[i];
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

describe('CRC-32 sixteen bytes at a time', () => {
  it('agrees with the bitwise checksum for every length and alignment of a range', () => {
    const random = seededRandom(14);
    const bytes = Uint8Array.from({ length: 100 }, () => Math.floor(random() * 256));
    // Starts 0 to 16 meet every offset modulo 16, and the lengths run from empty through the byte
    // loop alone to several sixteen-byte steps with a remainder.
    for (let start = 0; start < 17; start++) {
      for (let end = start; end <= bytes.length; end++) expect(crc32(bytes, start, end)).toBe(bitwiseCrc32(bytes, start, end));
    }
  });

  it('goes on from the checksum of the bytes before, wherever they end', () => {
    const random = seededRandom(15);
    const bytes = Uint8Array.from({ length: 100 }, () => Math.floor(random() * 256));
    const whole = bitwiseCrc32(bytes, 3, bytes.length);
    // At split 3 the first part is empty and its checksum 0, the default `before`; at 100 the
    // second part is empty and must hand the first checksum back.
    for (let split = 3; split <= bytes.length; split++) expect(crc32(bytes, split, bytes.length, undefined, crc32(bytes, 3, split))).toBe(whole);
  });
});
