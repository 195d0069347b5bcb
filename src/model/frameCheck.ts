// How far a box file holds whole frames with valid checksums. Opening a box checks every byte of
// the file, and the first thousand frames are checked before V8 has optimised the JS CRC; a tiny
// WebAssembly module runs compiled from its first byte and checks the whole file in one call.
// Where WebAssembly is switched off (some locked-down web views), the JS loop does the same work.
import { crc32, crcTables } from './crc32.ts';

export const FRAME_LENGTH_BYTES = 4;
export const CHECKSUM_BYTES = 4;
export const MIN_FRAME_LENGTH = FRAME_LENGTH_BYTES + CHECKSUM_BYTES;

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

// The module's memory (imported) holds the eight CRC tables from address 0, one after another,
// then the file's bytes from TABLE_BYTES. It exports framesEnd(at, size): checkedFramesEnd of the
// size bytes at memory[at].
const MODULE_TABLE_COUNT = 8;
const TABLE_BYTES = MODULE_TABLE_COUNT * 256 * 4;

/** Whether this platform keeps numbers in memory with their low byte first, as the module reads them. */
const littleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** The tables as the module reads them, little-endian whatever the platform's order. */
function tableBytes(): Uint8Array {
  const tables = crcTables(MODULE_TABLE_COUNT);
  if (littleEndian) return new Uint8Array(tables.buffer.slice(0, TABLE_BYTES));
  const bytes = new Uint8Array(TABLE_BYTES);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < TABLE_BYTES / 4; i++) view.setInt32(i * 4, tables[i], true);
  return bytes;
}

/**
 * The module's bytes. They are written out in testing/frameCheckAssembly.ts, whose test checks that
 * they are these; assembling them here cost each start a few milliseconds in the interpreter.
 */
export const FRAME_CHECK_MODULE: readonly number[] = [
  0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00, 0x01, 0x07, 0x01, 0x60, 0x02, 0x7f, 0x7f, 0x01,
  0x7f, 0x02, 0x0f, 0x01, 0x03, 0x65, 0x6e, 0x76, 0x06, 0x6d, 0x65, 0x6d, 0x6f, 0x72, 0x79, 0x02,
  0x00, 0x01, 0x03, 0x03, 0x02, 0x00, 0x00, 0x07, 0x0d, 0x01, 0x09, 0x66, 0x72, 0x61, 0x6d, 0x65,
  0x73, 0x45, 0x6e, 0x64, 0x00, 0x01, 0x0a, 0xb7, 0x02, 0x02, 0xe1, 0x01, 0x01, 0x03, 0x7f, 0x41,
  0x7f, 0x21, 0x02, 0x02, 0x40, 0x03, 0x40, 0x20, 0x01, 0x20, 0x00, 0x6b, 0x41, 0x08, 0x49, 0x0d,
  0x01, 0x20, 0x02, 0x20, 0x00, 0x28, 0x00, 0x00, 0x73, 0x21, 0x03, 0x20, 0x00, 0x28, 0x00, 0x04,
  0x21, 0x04, 0x20, 0x03, 0x41, 0xff, 0x01, 0x71, 0x41, 0x02, 0x74, 0x28, 0x00, 0x80, 0x38, 0x20,
  0x03, 0x41, 0x08, 0x76, 0x41, 0xff, 0x01, 0x71, 0x41, 0x02, 0x74, 0x28, 0x00, 0x80, 0x30, 0x73,
  0x20, 0x03, 0x41, 0x10, 0x76, 0x41, 0xff, 0x01, 0x71, 0x41, 0x02, 0x74, 0x28, 0x00, 0x80, 0x28,
  0x73, 0x20, 0x03, 0x41, 0x18, 0x76, 0x41, 0x02, 0x74, 0x28, 0x00, 0x80, 0x20, 0x73, 0x20, 0x04,
  0x41, 0xff, 0x01, 0x71, 0x41, 0x02, 0x74, 0x28, 0x00, 0x80, 0x18, 0x73, 0x20, 0x04, 0x41, 0x08,
  0x76, 0x41, 0xff, 0x01, 0x71, 0x41, 0x02, 0x74, 0x28, 0x00, 0x80, 0x10, 0x73, 0x20, 0x04, 0x41,
  0x10, 0x76, 0x41, 0xff, 0x01, 0x71, 0x41, 0x02, 0x74, 0x28, 0x00, 0x80, 0x08, 0x73, 0x20, 0x04,
  0x41, 0x18, 0x76, 0x41, 0x02, 0x74, 0x28, 0x00, 0x00, 0x73, 0x21, 0x02, 0x20, 0x00, 0x41, 0x08,
  0x6a, 0x21, 0x00, 0x0c, 0x00, 0x0b, 0x0b, 0x02, 0x40, 0x03, 0x40, 0x20, 0x00, 0x20, 0x01, 0x4f,
  0x0d, 0x01, 0x20, 0x02, 0x20, 0x00, 0x2d, 0x00, 0x00, 0x73, 0x41, 0xff, 0x01, 0x71, 0x41, 0x02,
  0x74, 0x28, 0x00, 0x00, 0x20, 0x02, 0x41, 0x08, 0x76, 0x73, 0x21, 0x02, 0x20, 0x00, 0x41, 0x01,
  0x6a, 0x21, 0x00, 0x0c, 0x00, 0x0b, 0x0b, 0x20, 0x02, 0x41, 0x7f, 0x73, 0x0b, 0x52, 0x01, 0x04,
  0x7f, 0x02, 0x40, 0x03, 0x40, 0x20, 0x01, 0x20, 0x02, 0x6b, 0x41, 0x04, 0x49, 0x0d, 0x01, 0x20,
  0x00, 0x20, 0x02, 0x6a, 0x22, 0x04, 0x28, 0x00, 0x00, 0x22, 0x03, 0x41, 0x08, 0x49, 0x0d, 0x01,
  0x20, 0x03, 0x20, 0x01, 0x20, 0x02, 0x6b, 0x4b, 0x0d, 0x01, 0x20, 0x04, 0x20, 0x03, 0x6a, 0x41,
  0x04, 0x6b, 0x21, 0x05, 0x20, 0x04, 0x20, 0x05, 0x10, 0x00, 0x20, 0x05, 0x28, 0x00, 0x00, 0x47,
  0x0d, 0x01, 0x20, 0x02, 0x20, 0x03, 0x6a, 0x21, 0x02, 0x0c, 0x00, 0x0b, 0x0b, 0x20, 0x02, 0x0b,
];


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
    const module = await WebAssembly.compile(new Uint8Array(FRAME_CHECK_MODULE));
    compiled ??= { module, tables };
  } catch {
    // Where WebAssembly is missing or refuses the module, the first check finds that out again.
  }
}

function compiledModule(): typeof compiled {
  if (compiled === undefined) {
    try {
      compiled = { module: new WebAssembly.Module(new Uint8Array(FRAME_CHECK_MODULE)), tables: tableBytes() };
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
