/*
 * Runs a seeded random series of adds, writes, deletes and flushes against two in-memory boxes,
 * where the second is also told which fields a write changed. Both must accept or refuse alike,
 * and after a flush their files must hold equal bytes. The `timers` array mirrors the positions of
 * both boxes, so each operation has to change it in step with them. Records are shared and changed
 * in place, as the app does.
 */
import { describe, expect, it } from 'vitest';
import { memoryBoxFiles, type MemoryBoxFiles } from '../platform/boxFilesMemory.ts';
import { OperationLog, seedRuns, seededRandom } from '../testing/random.ts';
import { appRegistry } from './adapters.ts';
import { sampleTimer } from './boxFixtures.ts';
import { boxFileNames, openBox, type BoxStore } from './boxStore.ts';
import { AlertSetting, TimerState, type TimerData } from './records.ts';
import { DateTime, Duration } from './values.ts';

const registry = appRegistry();
const names = boxFileNames('timer_v01');

/** A duration the app's adapter does not write in place. */
class LongDuration extends Duration {}

/**
 * A draw below 1 keeps the index inside the list; an empty list would give undefined.
 */
const pick = <T,>(random: () => number, items: readonly T[]): T => items[Math.floor(random() * items.length)];

describe('a write naming the fields it changed', () => {
  // Two boxes take the same writes of the same records; only one is told which fields changed.
  it.each(seedRuns(4))('%s: leaves the bytes of writes that name none', async (_, seed) => {
    const random = seededRandom(seed);
    const log = new OperationLog();
    const open = async (files: MemoryBoxFiles) => openBox<TimerData>(files, 'timer_v01', registry);
    const [plainFiles, namedFiles] = [memoryBoxFiles(), memoryBoxFiles()];
    const [plain, named] = [await open(plainFiles), await open(namedFiles)];
    // The second item serves as a flag: the empty array is truthy, so `tells && changedFields`
    // passes the names on, while undefined drops them for the plain box.
    const boxes: [BoxStore<TimerData>, TimerData[] | undefined][] = [
      [plain, undefined],
      [named, []],
    ];
    const timers: TimerData[] = [];
    let serial = 0;
    const fresh = () => sampleTimer(serial++);
    /** Both boxes write (or both refuse) alike. */
    const write = (position: number, timer: TimerData, changedFields?: readonly string[]) => {
      const outcomes = boxes.map(([box, tells]) => {
        try {
          // `sync` is drawn once per box, so the two may differ in it for the same write; the
          // bytes compared after a flush must not depend on it.
          box.putAt(position, timer, { sync: random() < 0.3, changedFields: tells && changedFields });
          return 'written';
        } catch (error) {
          return String(error);
        }
      });
      expect(outcomes[1], log.lastOperations()).toBe(outcomes[0]);
      // After a refusal the mirror keeps its old entry, but a field changed in place stays
      // changed, so a bad value remains in the record until a later step replaces it.
      if (outcomes[0] === 'written') timers[position] = timer;
    };
    const sameFiles = async () => {
      // Both boxes are flushed first, so that no pending write makes the files differ.
      await Promise.all([plain.flush(), named.flush()]);
      expect([...namedFiles.contents(names.box)!], log.lastOperations()).toEqual([...plainFiles.contents(names.box)!]);
    };
    for (let i = 0; i < 6; i++) {
      const timer = fresh();
      plain.add(timer);
      named.add(timer);
      timers.push(timer);
    }
    const progressFields = ['state', 'progress', 'shownTime'];
    for (let step = 0; step < 400; step++) {
      const position = Math.floor(random() * timers.length);
      const timer = timers[position];
      // One draw picks the operation by ranges: half the steps are ticks, 15% renames, 10% alert
      // changes, 7% replacements, 4% adds, 4% deletes and the rest flushes.
      const roll = random();
      if (roll < 0.5) {
        // The clock's write, naming what it changed or more; at times with a value of the wrong
        // type, or of another size on file.
        const changed = progressFields.filter(() => random() < 0.7);
        if (changed.includes('state')) timer.state = pick(random, [TimerState.running, TimerState.waiting, TimerState.ended, 1.5 as never]);
        // Comparing bytes also tells -0 from 0, which a comparison with === would not.
        if (changed.includes('progress')) timer.progress = pick(random, [random(), Number.NaN, -0, Infinity, 1]);
        if (changed.includes('shownTime')) {
          timer.shownTime = pick(random, [Duration.ofSeconds(Math.floor(random() * 1e5)), null, Duration.zero, new LongDuration(7), 'late' as never]);
        }
        // Naming more fields than changed is allowed, naming fewer is not: a field left out would
        // keep its old bytes in a rewritten frame.
        const named = random() < 0.8 ? changed : progressFields;
        log.note(`tick at ${position} naming ${named.join()}: ${timer.state} ${timer.progress} ${String(timer.shownTime?.us)}`);
        write(position, timer, named);
      } else if (roll < 0.65) {
        timer.name = pick(random, ['', 'Tea', 'Timer ⏱ with a longer name', '차']);
        const changed = random() < 0.5 ? ['name'] : undefined;
        log.note(`rename at ${position} to ${timer.name}, naming ${String(changed)}`);
        write(position, timer, changed);
      } else if (roll < 0.75) {
        timer.alertSettings = random() < 0.3 ? null : new Map([[3, new AlertSetting({ id: 3, spareText1: '', spareText2: null, offset: Duration.ofMinutes(step), fromEnd: true, afterStart: null })]]);
        timer.notificationIds = random() < 0.5 ? [] : [step, step + 1];
        timer.startTime = new DateTime(1_700_000_000_000 + step * 1000, random() < 0.5);
        log.note(`alerts and start of ${position} changed`);
        // No fields are named here, so a frame kept from before must not serve a later tick, or
        // that tick would bring back the old alerts and start time.
        write(position, timer);
      } else if (roll < 0.82) {
        // Another record at the position, named as if it had been written there before.
        log.note(`another record at ${position}`);
        // The names are untrue for a record new to this position; the result holds only if a kept
        // frame is tied to the object it was made from.
        write(position, fresh(), random() < 0.5 ? progressFields : undefined);
      } else if (roll < 0.86) {
        log.note('add');
        const added = fresh();
        plain.add(added);
        named.add(added);
        // The new record goes last in the mirror too, keeping positions equal.
        timers.push(added);
      } else if (roll < 0.9 && timers.length > 1) {
        log.note(`delete at ${position}`);
        plain.deleteAt(position);
        named.deleteAt(position);
        timers.splice(position, 1);
      } else {
        log.note('flush');
        await sameFiles();
      }
    }
    await sameFiles();
    // Without a file replacement the run would have compared appended frames alone and said
    // nothing about compaction.
    expect(namedFiles.calls(), 'compactions ran').toContain('replace');
    await Promise.all([plain.close(), named.close()]);
  });
});
