// The frame check's WebAssembly module, written out by hand: the source of the bytes that
// frameCheck.ts holds as FRAME_CHECK_MODULE, which its test compares with these. Built at run
// time, it took a few milliseconds of every start in the interpreter, on the way to the first box
// open.
// The module's memory (imported) holds the eight CRC tables from address 0, one after another,
// then the file's bytes. Both functions have the type (i32 i32) → i32:
//   crc(from, to): CRC-32 of memory[from, to), slicing-by-8 as in crc32.ts;
//   framesEnd(at, size): checkedFramesEnd of the size bytes at memory[at].
import { CHECKSUM_BYTES, FRAME_LENGTH_BYTES, MIN_FRAME_LENGTH } from '../model/frameCheck.ts';

const I32 = 0x7f;
const op = {
  block: 0x02,
  loop: 0x03,
  end: 0x0b,
  br: 0x0c,
  brIf: 0x0d,
  call: 0x10,
  get: 0x20,
  set: 0x21,
  tee: 0x22,
  load: 0x28,
  load8: 0x2d,
  const: 0x41,
  ne: 0x47,
  ltU: 0x49,
  gtU: 0x4b,
  geU: 0x4f,
  add: 0x6a,
  sub: 0x6b,
  and: 0x71,
  xor: 0x73,
  shl: 0x74,
  shrU: 0x76,
} as const;
const VOID_BLOCK = 0x40;

function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    const low = n & 0x7f;
    n >>>= 7;
    out.push(n === 0 ? low : low | 0x80);
  } while (n !== 0);
  return out;
}

/** Signed LEB128, for i32.const. */
function sleb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const low = n & 0x7f;
    n >>= 7;
    if ((n === 0 && !(low & 0x40)) || (n === -1 && low & 0x40)) return [...out, low];
    out.push(low | 0x80);
  }
}

const i32 = (n: number) => [op.const, ...sleb(n)];
/** i32.load of a 32-bit word at the address on the stack plus `offset`, which may be unaligned. */
const load32 = (offset = 0) => [op.load, 0, ...uleb(offset)];
const vector = (items: number[][]) => [...uleb(items.length), ...items.flat()];
const section = (id: number, content: number[]) => [id, ...uleb(content.length), ...content];
const name = (text: string) => vector([...text].map((c) => [c.charCodeAt(0)]));

/** tables[table][(word >>> shift) & 0xff] for the word in local `word`. */
function lookup(table: number, word: number, shift: number): number[] {
  return [
    op.get, word,
    ...(shift > 0 ? [...i32(shift), op.shrU] : []),
    ...(shift < 24 ? [...i32(0xff), op.and] : []),
    ...i32(2), op.shl,
    ...load32(table * 1024),
  ];
}

function crcBody(): number[] {
  const [from, to, crc, low, high] = [0, 1, 2, 3, 4];
  return [
    ...vector([[3, I32]]),
    ...i32(-1), op.set, crc,
    op.block, VOID_BLOCK, op.loop, VOID_BLOCK,
    op.get, to, op.get, from, op.sub, ...i32(8), op.ltU, op.brIf, 1,
    op.get, crc, op.get, from, ...load32(), op.xor, op.set, low,
    op.get, from, ...load32(4), op.set, high,
    ...lookup(7, low, 0),
    ...lookup(6, low, 8), op.xor,
    ...lookup(5, low, 16), op.xor,
    ...lookup(4, low, 24), op.xor,
    ...lookup(3, high, 0), op.xor,
    ...lookup(2, high, 8), op.xor,
    ...lookup(1, high, 16), op.xor,
    ...lookup(0, high, 24), op.xor,
    op.set, crc,
    op.get, from, ...i32(8), op.add, op.set, from,
    op.br, 0,
    op.end, op.end,
    op.block, VOID_BLOCK, op.loop, VOID_BLOCK,
    op.get, from, op.get, to, op.geU, op.brIf, 1,
    op.get, crc, op.get, from, op.load8, 0, 0, op.xor, ...i32(0xff), op.and, ...i32(2), op.shl, ...load32(),
    op.get, crc, ...i32(8), op.shrU, op.xor, op.set, crc,
    op.get, from, ...i32(1), op.add, op.set, from,
    op.br, 0,
    op.end, op.end,
    op.get, crc, ...i32(-1), op.xor,
    op.end,
  ];
}

function framesEndBody(): number[] {
  const [at, size, offset, length, frame, checksumAt] = [0, 1, 2, 3, 4, 5];
  return [
    ...vector([[4, I32]]),
    op.block, VOID_BLOCK, op.loop, VOID_BLOCK,
    op.get, size, op.get, offset, op.sub, ...i32(FRAME_LENGTH_BYTES), op.ltU, op.brIf, 1,
    op.get, at, op.get, offset, op.add, op.tee, frame, ...load32(), op.tee, length, ...i32(MIN_FRAME_LENGTH), op.ltU, op.brIf, 1,
    op.get, length, op.get, size, op.get, offset, op.sub, op.gtU, op.brIf, 1,
    op.get, frame, op.get, length, op.add, ...i32(CHECKSUM_BYTES), op.sub, op.set, checksumAt,
    op.get, frame, op.get, checksumAt, op.call, 0, op.get, checksumAt, ...load32(), op.ne, op.brIf, 1,
    op.get, offset, op.get, length, op.add, op.set, offset,
    op.br, 0,
    op.end, op.end,
    op.get, offset,
    op.end,
  ];
}

export function assembledFrameCheck(): Uint8Array<ArrayBuffer> {
  const pairToI32 = [0x60, ...vector([[I32], [I32]]), ...vector([[I32]])];
  const memoryImport = [...name('env'), ...name('memory'), 0x02, 0x00, 0x01];
  const framesEndExport = [...name('framesEnd'), 0x00, 1];
  const bodies = [crcBody(), framesEndBody()].map((body) => [...uleb(body.length), ...body]);
  return new Uint8Array([
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, vector([pairToI32])),
    ...section(2, vector([memoryImport])),
    ...section(3, vector([[0], [0]])),
    ...section(7, vector([framesEndExport])),
    ...section(10, vector(bodies)),
  ]);
}
