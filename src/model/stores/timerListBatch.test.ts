import { describe, expect, it } from 'vitest';
import { memoryBoxFiles } from '../../platform/boxFilesMemory.ts';
import { appRegistry } from '../adapters.ts';
import { sampleTimer } from '../boxFixtures.ts';
import { seededRandom, seedRuns } from '../../testing/random.ts';
import { keysInOrder, openBox, readBox } from '../boxStore.ts';
import type { TimerData } from '../records.ts';
import { TimerListStore } from './timerListStore.ts';

const adapters = appRegistry();
const namesOf = (timers: readonly TimerData[]) => timers.map((timer) => timer.name);

/**
 * Single writes, appended batches and replacing batches in random order, some of whose first
 * writes fail outright or tear part-way, against a plain array of names: after every operation the
 * list and the box index match it, and after every successful write and at the end so does the file.
 */
async function batchesAgainstReference(seed: number): Promise<void> {
  const random = seededRandom(seed);
  const pick = (n: number) => Math.floor(random() * n);
  const files = memoryBoxFiles();
  const box = await openBox<TimerData>(files, 'timer_v01', adapters, { onWriteError: () => undefined });
  const list = new TimerListStore(box);
  let reference: string[] = [];
  let made = 0;
  const make = (count: number) =>
    Array.from({ length: count }, () => {
      const timer = sampleTimer(made);
      timer.name = `t${made++}`;
      return timer;
    });
  const fileNames = async () => {
    const { values } = await readBox(files, 'timer_v01', adapters);
    return namesOf(keysInOrder(values.keys()).map((key) => values.get(key) as TimerData));
  };
  const log: string[] = [];

  for (let step = 0; step < 60; step++) {
    const choice = random();
    if (choice < 0.25) {
      const [timer] = make(1);
      list.addTimer(timer);
      reference.push(timer.name);
      log.push(`add ${timer.name}`);
      await box.flush();
      expect(await fileNames(), log.join('; ')).toEqual(reference);
    } else if (choice < 0.35 && reference.length > 0) {
      const at = pick(reference.length);
      list.removeTimerAt(at);
      reference.splice(at, 1);
      log.push(`remove ${at}`);
      await box.flush();
    } else {
      const replace = random() < 0.5;
      const timers = make(1 + pick(4));
      const fault = pick(3);
      if (fault === 1) files.failNext('append');
      if (fault === 2) files.tearNextAppend(1 + pick(300));
      log.push(`${replace ? 'replace' : 'append'} ${namesOf(timers).join(',')}${fault ? ' (fails)' : ''}`);
      // A replacing batch may go straight into the compaction file; when that write fails, the
      // batch is appended as usual, and lands.
      const landed = await (replace ? list.replaceAllTimers(timers) : list.appendTimers(timers)).then(
        () => true,
        () => false,
      );
      expect(landed || fault > 0, log.join('; ')).toBe(true);
      if (landed) {
        reference = replace ? namesOf(timers) : [...reference, ...namesOf(timers)];
        expect(await fileNames(), log.join('; ')).toEqual(reference);
      }
    }
    expect(namesOf(list.timers), log.join('; ')).toEqual(reference);
    expect(namesOf(box.values()), log.join('; ')).toEqual(reference);
  }
  await box.close();
  expect(await fileNames(), log.join('; ')).toEqual(reference);
}

describe('timer list batches', () => {
  it.each(seedRuns(1, [1, 7, 128383]))('match a plain list through failed and torn writes (%s)', (_, seed) => batchesAgainstReference(seed));
});
