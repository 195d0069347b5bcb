/*
 * Builds valid frames, damages chosen bytes and expects the check to stop at the start of the
 * first bad frame. Each damaged or whole input goes through the compiled module by different
 * routes and through the JS loop, which must all give the same offset. Two further tests hold the
 * module's bytes to their assembly and run a freshly loaded copy of the modules whose compilation
 * was awaited first.
 */
import { describe, expect, it, vi } from 'vitest';
import { assembledFrameCheck } from '../testing/frameCheckAssembly.ts';
import { seededRandom } from '../testing/random.ts';
import { crc32 } from './crc32.ts';
import { FRAME_CHECK_MODULE, checkedFramesEnd, checkedFramesEndInJs, frameBuffer } from './frameCheck.ts';

/** A frame around a random body: its length, the body, and the CRC-32 of both. */
function frame(random: () => number, bodyLength: number): Uint8Array {
  // The 8 is four bytes of length and four of checksum, so a body of 5 makes a frame of 13 with
  // its body at 4 to 8.
  const bytes = new Uint8Array(8 + bodyLength);
  for (let i = 4; i < 4 + bodyLength; i++) bytes[i] = Math.floor(random() * 256);
  const view = new DataView(bytes.buffer);
  // The length counts the whole frame and must be in place before the checksum is taken, since the
  // checksum covers it.
  view.setUint32(0, bytes.length, true);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  parts.reduce((at, part) => (all.set(part, at), at + part.length), 0);
  return all;
}

/** Every way the check is reached: a copy in a plain array, a frame buffer, a view inside one. */
function allChecks(bytes: Uint8Array): number[] {
  // The slice has a buffer of its own and is copied into a module memory first; `read` is checked
  // in place. The view three bytes into `wider` puts the frames at an unaligned address.
  const read = frameBuffer(bytes.length);
  read.set(bytes);
  const wider = frameBuffer(bytes.length + 3);
  wider.set(bytes, 3);
  return [checkedFramesEnd(bytes.slice()), checkedFramesEnd(read), checkedFramesEnd(wider.subarray(3)), checkedFramesEndInJs(bytes)];
}

it('holds the module as its assembly writes it', () => {
  expect(FRAME_CHECK_MODULE).toEqual([...assembledFrameCheck()]);
});

it('checks with the module compiled in the background as with the one compiled at the first check, and the checksum after it', async () => {
  // Compiled module and CRC tables are module-level state, so only a fresh import starts with
  // neither made.
  vi.resetModules();
  const fresh = await import('./frameCheck.ts');
  const freshCrc = await import('./crc32.ts');
  await fresh.prepareFrameCheck();
  const random = seededRandom(11);
  const frames = [frame(random, 20), frame(random, 9)];
  const bytes = concat(frames);
  // The first frame is 28 bytes, so this flips a bit at 34, in the second frame's body, and the
  // run must end at 28.
  bytes[frames[0].length + 6] ^= 4;
  const read = fresh.frameBuffer(bytes.length);
  read.set(bytes);
  expect([fresh.checkedFramesEnd(read), fresh.checkedFramesEnd(bytes)]).toEqual([frames[0].length, frames[0].length]);
  // The check made the first eight tables only; the checksum then makes the rest from those.
  expect(freshCrc.crc32(bytes)).toBe(crc32(bytes));
});

describe('the checked run of frames', () => {
  const random = seededRandom(7);
  const frames = [frame(random, 0), frame(random, 5), frame(random, 300), frame(random, 70_000), frame(random, 13)];
  const whole = concat(frames);
  // The frames are 8, 13, 308, 70008 and 21 bytes long, which puts the ends at 8, 21, 329, 70337
  // and 70358.
  const ends = frames.map((_, i) => frames.slice(0, i + 1).reduce((sum, f) => sum + f.length, 0));
  const damaged = (change: (bytes: Uint8Array, view: DataView) => void) => {
    // Each row damages its own copy, because `whole` is shared by all of them.
    const bytes = whole.slice();
    change(bytes, new DataView(bytes.buffer));
    return bytes;
  };

  it.each([
    ['an empty file', new Uint8Array(), 0],
    ['whole frames, one larger than a memory page', whole, whole.length],
    ['three bytes after the last frame', concat([whole, new Uint8Array(3)]), whole.length],
    ['a cut-off last frame', whole.subarray(0, whole.length - 1), ends[3]],
    ['a body byte changed in the fourth frame', damaged((bytes) => (bytes[ends[2] + 100] ^= 1)), ends[2]],
    ['a checksum byte changed in the first frame', damaged((bytes) => (bytes[ends[0] - 1] ^= 0x80)), 0],
    ['a length below the smallest frame', damaged((_, view) => view.setUint32(ends[1], 7, true)), ends[1]],
    ['a length past the end of the file', damaged((_, view) => view.setUint32(ends[1], 0xfffffff0, true)), ends[1]],
  ])('stops where the frames stop checking out: %s', (_, bytes, end) => {
    expect(allChecks(bytes)).toEqual([end, end, end, end]);
  });

  it('agrees with the frames it was built from over seeded damage', () => {
    for (let round = 0; round < 200; round++) {
      const parts = Array.from({ length: 1 + Math.floor(random() * 6) }, () => frame(random, Math.floor(random() * 40)));
      const bytes = concat(parts);
      const at = Math.floor(random() * bytes.length);
      // The mask lies between 1 and 255, never 0, so the byte really changes.
      if (bytes.length > 0) bytes[at] ^= 1 + Math.floor(random() * 255);
      let end = 0;
      for (const part of parts) {
        // The frame holding the changed byte ends the run: with frames of 10 and 20 bytes and byte
        // 12 changed, the expected end is 10.
        if (at < end + part.length) break;
        end += part.length;
      }
      expect(allChecks(bytes), `round ${round}, byte ${at} changed`).toEqual([end, end, end, end]);
    }
  });
});
