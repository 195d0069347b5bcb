/*
 * Checks key moves among three segments, wrapping included.
 */
import { describe, expect, it } from 'vitest';
import { segmentAfterKey } from './segmentKeys.ts';

describe('segmentAfterKey', () => {
  // ArrowLeft from 0 gives (0 - 1 + 3) % 3 = 2.
  it.each([
    ['ArrowRight', 0, 1], ['ArrowRight', 2, 0], ['ArrowDown', 1, 2],
    ['ArrowLeft', 0, 2], ['ArrowUp', 2, 1],
    ['Home', 2, 0], ['End', 0, 2],
    ['Enter', 1, null], ['a', 1, null],
  ] as const)('%s from segment %i of three goes to %s', (key, from, to) => {
    expect(segmentAfterKey(key, from, 3)).toBe(to);
  });
});
