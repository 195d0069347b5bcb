// Standard CRC-32 (reflected polynomial 0xEDB88320), the checksum that ends every box frame.
// It runs slicing-by-16: sixteen tables let one step fold sixteen bytes into the checksum instead
// of one. Each step reads its bytes as four words and keeps each table apart: fewer operations per
// byte while the code still runs unoptimised, and half the steps of eight tables once it is
// optimised, which a list tick of a hundred frames feels. Opening a box checks its frames with the
// first eight tables in WebAssembly where it can (frameCheck.ts).

/** tables[k][n]: the CRC of byte n followed by k zero bytes; table k starts at k * 256. */
const CRC_TABLES = new Int32Array(16 * 256);
let tablesFilled = 0;

/**
 * The tables, the first `count` of them filled. They are made when first needed rather than as the
 * module loads, in the interpreter at start: opening a box checks its frames with the first eight
 * (frameCheck.ts), and only encoding a frame needs all sixteen.
 */
export function crcTables(count: number): Int32Array {
  if (tablesFilled === 0) {
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      CRC_TABLES[n] = c;
    }
    tablesFilled = 1;
  }
  for (; tablesFilled < count; tablesFilled++) {
    const k = tablesFilled;
    for (let n = 0; n < 256; n++) {
      const previous = CRC_TABLES[(k - 1) * 256 + n];
      CRC_TABLES[k * 256 + n] = CRC_TABLES[previous & 0xff] ^ (previous >>> 8);
    }
  }
  return CRC_TABLES;
}

const [t0, t1, t2, t3, t4, t5, t6, t7, t8, t9, t10, t11, t12, t13, t14, t15] = Array.from({ length: 16 }, (_, k) =>
  CRC_TABLES.subarray(k * 256, (k + 1) * 256),
);

/**
 * CRC-32 of bytes[start, end), or with `before` the CRC-32 of some bytes before them, that of those
 * bytes followed by these; `words` views the same bytes, for callers that hold one already.
 */
export function crc32(
  bytes: Uint8Array,
  start = 0,
  end = bytes.length,
  words = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
  before = 0,
): number {
  if (tablesFilled < 16) crcTables(16);
  let crc = ~before;
  let i = start;
  for (const last = end - 16; i <= last; i += 16) {
    const a = crc ^ words.getInt32(i, true);
    const b = words.getInt32(i + 4, true);
    const c = words.getInt32(i + 8, true);
    const d = words.getInt32(i + 12, true);
    crc =
      t15[a & 0xff] ^
      t14[(a >>> 8) & 0xff] ^
      t13[(a >>> 16) & 0xff] ^
      t12[a >>> 24] ^
      t11[b & 0xff] ^
      t10[(b >>> 8) & 0xff] ^
      t9[(b >>> 16) & 0xff] ^
      t8[b >>> 24] ^
      t7[c & 0xff] ^
      t6[(c >>> 8) & 0xff] ^
      t5[(c >>> 16) & 0xff] ^
      t4[c >>> 24] ^
      t3[d & 0xff] ^
      t2[(d >>> 8) & 0xff] ^
      t1[(d >>> 16) & 0xff] ^
      t0[d >>> 24];
  }
  for (; i < end; i++) crc = t0[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return ~crc >>> 0;
}
