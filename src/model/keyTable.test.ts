/*
 * Runs KeyTable beside a Map through the same random sets and deletes, comparing results after
 * every step and the full contents at the end. A second test fixes the listing order for keys
 * added one after another.
 */
import { describe, expect, it } from 'vitest';
import { OperationLog, seedRuns, seededRandom } from '../testing/random.ts';
import type { BoxKey } from './boxCodec.ts';
import { KeyTable } from './keyTable.ts';

describe('key table', () => {
  it.each(seedRuns(4))('agrees with a Map under random operations, %s', (_, seed) => {
    const random = seededRandom(seed);
    const table = new KeyTable<number | null>();
    const reference = new Map<BoxKey, number | null>();
    const log = new OperationLog();
    // Mostly the keys a box hands out, with far keys, text keys and keys no box holds among them.
    const anyKey = (): BoxKey => {
      const pick = random();
      // In an empty table a key from 64 up goes to the map rather than the array, so this range
      // fills both.
      if (pick < 0.7) return Math.floor(random() * 300);
      if (pick < 0.8) return 0xffffffff - Math.floor(random() * 4);
      if (pick < 0.9) return `k${Math.floor(random() * 5)}`;
      // Of these only -0 counts as an array position, the same key as 0, as in a Map; 2 ** 32
      // wraps to 0 and so fails the index test.
      return [-1, 1.5, -0, Number.NaN, 2 ** 32][Math.floor(random() * 5)];
    };
    for (let step = 0; step < 2000; step++) {
      const key = anyKey();
      if (random() < 0.6) {
        // A stored null must still count as held, unlike a deleted key.
        const value = random() < 0.1 ? null : step;
        log.note(`set ${String(key)} ${value}`);
        table.set(key, value);
        reference.set(key, value);
      } else {
        log.note(`delete ${String(key)}`);
        expect(table.delete(key), log.lastOperations()).toBe(reference.delete(key));
      }
      const probe = anyKey();
      expect([table.has(probe), table.get(probe), table.size], log.lastOperations()).toEqual([reference.has(probe), reference.get(probe), reference.size]);
    }
    // The table lists array keys first, the Map goes by insertion, so both are sorted before
    // comparing.
    const sorted = (keys: BoxKey[]) => [...keys].sort((a, b) => String(a).localeCompare(String(b)));
    expect(sorted(table.keys())).toEqual(sorted([...reference.keys()]));
    expect(table.values()).toEqual(table.keys().map((key) => reference.get(key)));
  });

  it('lists the keys of a box written by adding in ascending order, deleted ones left out', () => {
    const table = new KeyTable<string>();
    for (let key = 0; key < 200; key++) table.set(key, `v${key}`);
    for (let key = 0; key < 200; key += 3) table.delete(key);
    const expected = Array.from({ length: 200 }, (_, key) => key).filter((key) => key % 3 !== 0);
    expect(table.keys()).toEqual(expected);
    expect(table.values()).toEqual(expected.map((key) => `v${key}`));
  });
});
