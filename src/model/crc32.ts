// Standard CRC-32 (reflected polynomial 0xEDB88320), the checksum that ends every box frame.
// It runs slicing-by-8: eight tables let one step fold eight bytes into the checksum instead of
// one. Each step reads its eight bytes as two words and keeps each table apart: fewer operations
// per byte while the code still runs unoptimised. Opening a box checks its frames with the same
// tables in WebAssembly where it can (frameCheck.ts).

/** tables[k][n]: the CRC of byte n followed by k zero bytes; table k starts at k * 256. */
export const CRC_TABLES = (() => {
  const all = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    all[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++) {
      const previous = all[(k - 1) * 256 + n];
      all[k * 256 + n] = all[previous & 0xff] ^ (previous >>> 8);
    }
  }
  return all;
})();

const [t0, t1, t2, t3, t4, t5, t6, t7] = Array.from({ length: 8 }, (_, k) => CRC_TABLES.subarray(k * 256, (k + 1) * 256));

/** CRC-32 of bytes[start, end); `words` views the same bytes, for callers that hold one already. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length, words = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)): number {
  let crc = -1;
  let i = start;
  for (const last = end - 8; i <= last; i += 8) {
    const low = crc ^ words.getInt32(i, true);
    const high = words.getInt32(i + 4, true);
    crc =
      t7[low & 0xff] ^
      t6[(low >>> 8) & 0xff] ^
      t5[(low >>> 16) & 0xff] ^
      t4[low >>> 24] ^
      t3[high & 0xff] ^
      t2[(high >>> 8) & 0xff] ^
      t1[(high >>> 16) & 0xff] ^
      t0[high >>> 24];
  }
  for (; i < end; i++) crc = t0[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return ~crc >>> 0;
}
