// How far a box file holds whole frames with valid checksums. Opening a box checks every byte of
// the file, and the first thousand frames are checked before V8 has optimised the JS CRC; a tiny
// WebAssembly module runs compiled from its first byte and checks the whole file in one call.
// Where WebAssembly is switched off (some locked-down web views), the JS loop does the same work.
import { CRC_TABLES, crc32 } from './crc32.ts';

export const FRAME_LENGTH_BYTES = 4;
export const CHECKSUM_BYTES = 4;
const MIN_FRAME_LENGTH = FRAME_LENGTH_BYTES + CHECKSUM_BYTES;

/**
 * The offset after the frames from offset 0 that are whole, at least MIN_FRAME_LENGTH long, and
 * whose CRC-32 matches: the first frame that is not ends the run.
 */
export function checkedFramesEnd(bytes: Uint8Array): number {
  return compiledCheck(bytes) ?? checkedFramesEndInJs(bytes);
}

/** The same as checkedFramesEnd, in JS alone. */
export function checkedFramesEndInJs(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  while (bytes.length - offset >= FRAME_LENGTH_BYTES) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > bytes.length - offset) break;
    const checksumAt = offset + length - CHECKSUM_BYTES;
    if (view.getUint32(checksumAt, true) !== crc32(bytes, offset, checksumAt, view)) break;
    offset += length;
  }
  return offset;
}

// The module, by hand. Its memory (imported) holds the eight CRC tables from address 0, one after
// another, then the file's bytes from TABLE_BYTES. Both functions have the type (i32 i32) → i32:
//   crc(from, to): CRC-32 of memory[from, to), slicing-by-8 as in crc32.ts;
//   framesEnd(at, size): checkedFramesEnd of the size bytes at memory[at].
const MODULE_TABLES = CRC_TABLES.subarray(0, 8 * 256);
const TABLE_BYTES = MODULE_TABLES.byteLength;

/** The tables as the module reads them, little-endian whatever the platform's order. */
function tableBytes(): Uint8Array {
  const bytes = new Uint8Array(TABLE_BYTES);
  const view = new DataView(bytes.buffer);
  MODULE_TABLES.forEach((entry, i) => view.setInt32(i * 4, entry, true));
  return bytes;
}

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

function moduleBytes(): Uint8Array<ArrayBuffer> {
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

const PAGE_BYTES = 65536;

type FramesEnd = (at: number, size: number) => number;

/** undefined until first asked, null where WebAssembly is not there or may not compile. */
let compiled: { module: WebAssembly.Module; tables: Uint8Array } | null | undefined;
/** The module's function over each memory that frameBuffer made, by that memory's buffer. */
const checks = new WeakMap<ArrayBufferLike, FramesEnd>();

/**
 * Builds and compiles the module in the background, so that the first box open finds it ready
 * instead of building it then; resolves once that is done. Whichever comes first, this or the first
 * check, sets it once.
 */
export async function prepareFrameCheck(): Promise<void> {
  if (compiled !== undefined) return;
  try {
    const tables = tableBytes();
    const module = await WebAssembly.compile(moduleBytes());
    compiled ??= { module, tables };
  } catch {
    // Where WebAssembly is missing or refuses the module, the first check finds that out again.
  }
}

function compiledModule(): typeof compiled {
  if (compiled === undefined) {
    try {
      compiled = { module: new WebAssembly.Module(moduleBytes()), tables: tableBytes() };
    } catch {
      compiled = null;
    }
  }
  return compiled;
}

/**
 * Room for `size` bytes of a box file, to read the file into: when the module runs here, this lies
 * in a memory of its own (one per file, so nothing of it is held once the box is loaded), and
 * checkedFramesEnd reads it there without copying it.
 */
export function frameBuffer(size: number): Uint8Array {
  const wasm = compiledModule();
  if (!wasm) return new Uint8Array(size);
  let memory: WebAssembly.Memory;
  try {
    memory = new WebAssembly.Memory({ initial: Math.ceil((TABLE_BYTES + size) / PAGE_BYTES) });
  } catch {
    // Larger than a module's memory may grow.
    return new Uint8Array(size);
  }
  const instance = new WebAssembly.Instance(wasm.module, { env: { memory } });
  checks.set(memory.buffer, instance.exports.framesEnd as FramesEnd);
  new Uint8Array(memory.buffer).set(wasm.tables);
  return new Uint8Array(memory.buffer, TABLE_BYTES, size);
}

function compiledCheck(bytes: Uint8Array): number | undefined {
  let framesEnd = bytes.byteOffset >= TABLE_BYTES ? checks.get(bytes.buffer) : undefined;
  let at = bytes.byteOffset;
  if (!framesEnd) {
    const copy = frameBuffer(bytes.length);
    framesEnd = checks.get(copy.buffer);
    if (!framesEnd) return undefined;
    copy.set(bytes);
    at = copy.byteOffset;
  }
  return framesEnd(at, bytes.length) >>> 0;
}
