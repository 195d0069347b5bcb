/*
 * Compares the hand-written UTF-8 coder with the platform's TextDecoder and TextEncoder, which
 * serve as the reference for expected results. Chosen edge cases come first, then thousands of
 * seeded random inputs. Text is placed at varying offsets in larger buffers, so that start and end
 * positions are tested along with the contents.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8, encodeUtf8Into } from './utf8.ts';

const reference = new TextDecoder();

/** A small seeded generator, so that a failure can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could exceed what a
    // double holds; the shift makes the sum unsigned again.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result below 1, so a scaled and floored value is always a valid
    // index.
    return state / 0x100000000;
  };
}

describe('decodeUtf8', () => {
  it.each([
    ['empty', []],
    ['ASCII', [...'Timer 12'].map((c) => c.charCodeAt(0))],
    ['a two-byte character', [0xc3, 0xa9]],
    ['a three-byte character', [0xe2, 0x8f, 0xb1]],
    ['a four-byte character', [0xf0, 0x9f, 0x98, 0x80]],
    ['an overlong form', [0xc0, 0xaf, 0x41]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lone continuation byte', [0x41, 0x80, 0x42]],
    ['a cut-off sequence', [0x41, 0xe2, 0x8f]],
  ])('decodes %s as TextDecoder does', (_, bytes) => {
    // A letter z on each side shows up in the result if decoding strays outside the given range.
    const array = new Uint8Array([0x7a, ...bytes, 0x7a]);
    expect(decodeUtf8(array, 1, array.length - 1)).toBe(reference.decode(array.subarray(1, array.length - 1)));
  });

  it('agrees with TextDecoder on random bytes and random text, short and long', () => {
    const next = random(14);
    const pieces = ['a', 'é', '⏱', '시', '😀', '\u0000', '\uffff'];
    for (let round = 0; round < 3000; round++) {
      // Lengths from 0 to 79 fall on both sides of the 64-byte limit for decoding by hand.
      const length = Math.floor(next() * 80);
      let bytes: Uint8Array;
      if (round % 2 === 0) {
        bytes = new Uint8Array(length).map(() => Math.floor(next() * 256));
      } else {
        let text = '';
        // Length counts UTF-16 units, so a final emoji may overshoot it by one.
        while (text.length < length) text += pieces[Math.floor(next() * pieces.length)];
        bytes = new TextEncoder().encode(text);
      }
      const at = Math.floor(next() * 4);
      const padded = new Uint8Array(at + bytes.length + 3);
      padded.set(bytes, at);
      expect(decodeUtf8(padded, at, at + bytes.length)).toBe(reference.decode(bytes));
    }
  });
});

describe('encodeUtf8Into', () => {
  it('writes what TextEncoder writes, for any text: one to four bytes per character, pairs and lone halves', () => {
    const next = random(41);
    // Holds the last and first characters around each change in byte count, plus lone surrogate
    // halves, which can also land side by side and form a pair.
    const pieces = ['a', '\u007f', '\u0080', 'é', '\u07ff', '\u0800', '⏱', '시', '\ufffd', '\uffff', '😀', '\ud800', '\udfff', '\u0000'];
    const encoder = new TextEncoder();
    for (let round = 0; round < 2000; round++) {
      let text = '';
      const length = Math.floor(next() * 20);
      for (let i = 0; i < length; i++) text += pieces[Math.floor(next() * pieces.length)];
      const at = Math.floor(next() * 4);
      // Three bytes per unit is enough for pairs too: two units need four bytes, with six
      // reserved.
      const buffer = new Uint8Array(at + text.length * 3);
      const end = encodeUtf8Into(text, buffer, at);
      expect([...buffer.subarray(at, end)], JSON.stringify(text)).toEqual([...encoder.encode(text)]);
    }
  });
});
