/*
 * Checks what a box leaves in its file when one batch rewrites so many entries that compaction
 * follows, with and without injected faults. The tests fill a box of 100 entries in memory files,
 * run three ticks to bring it to that point, run one more, and compare the box, the raw bytes or a
 * reopened box with what was written. Two of the fault tests first run the same steps on clean
 * files to learn the call numbers, then repeat them on fresh files with faults set at those
 * numbers. This works only while both runs make the same calls in the same order.
 */
import { describe, expect, it } from 'vitest';
import { type FaultMode, memoryBoxFiles, type MemoryBoxFiles } from '../platform/boxFilesMemory.ts';
import { appRegistry } from './adapters.ts';
import { ValueCodec, encodeFrame } from './boxCodec.ts';
import { sampleTimer } from './boxFixtures.ts';
import { boxFileNames, openBox, type BoxStore } from './boxStore.ts';
import type { TimerData } from './records.ts';

const registry = appRegistry();
const names = boxFileNames('timer_v01');

/** A box of 100 timers after a few ticks that each rewrote every one of them. */
async function tickingBox(files: MemoryBoxFiles) {
  const box = await openBox<TimerData>(files, 'timer_v01', registry, { onWriteError: () => undefined });
  for (let i = 0; i < 100; i++) box.add(sampleTimer(i));
  await box.flush();
  const tick = async (target: BoxStore<TimerData>, progress: number) => {
    target.values().forEach((timer, position) => {
      timer.progress = progress;
      target.putAt(position, timer, { sync: false });
    });
    await target.flush();
  };
  // The ticks store 0.01, 0.02 and 0.03, which differ from the 0.5 and 0.75 written by the tests,
  // so a lost tick can be told from one that landed.
  for (let second = 1; second <= 3; second++) await tick(box, second / 100);
  return { box, tick };
}

const progressOnFile = async (files: MemoryBoxFiles) => {
  const reopened = await openBox<TimerData>(files, 'timer_v01', registry);
  // The set folds equal values: a file holding one whole tick gives a single number, while a mix
  // of two ticks gives two and fails the comparison with '0.75'.
  const progress = [...new Set(reopened.values().map((timer) => timer.progress))];
  const count = reopened.length;
  await reopened.close();
  return { count, progress };
};

describe('compaction after a tick that rewrote every entry', () => {
  it('writes the tick just appended as the whole box, without reading the box file back', async () => {
    const files = memoryBoxFiles();
    const { box, tick } = await tickingBox(files);
    const before = files.calls().length;
    await tick(box, 0.5);
    expect(files.calls().slice(before)).not.toContain('read');
    const codec = new ValueCodec(registry);
    // The array position can stand in for the key because the timers were added to an empty box
    // and none was deleted, so keys run from 0 to 99 in order.
    const expected = box.values().flatMap((timer, key) => [...encodeFrame(codec, key, timer, false)]);
    expect([...files.contents(names.box)!]).toEqual(expected);
    expect(box.stats).toMatchObject({ live: 100, dead: 0, size: expected.length });
    await box.close();
  });

  // Every call of such a tick failing in every way it can: the tick may be lost, the box never.
  const modes: FaultMode[] = ['before', 'after', 'torn'];
  const clean = memoryBoxFiles();
  // The fault-free run records where the tick's calls begin and which operations they are. It
  // starts once, while the tests are being collected, and the test below awaits its result.
  const calls = tickingBox(clean).then(async ({ box, tick }) => {
    const start = clean.calls().length;
    await tick(box, 0.5);
    return { start, ops: clean.calls().slice(start) };
  });

  it('loses at most the failed tick at a fault in any of its calls, and keeps writing', async () => {
    const { start, ops } = await calls;
    const failures: string[] = [];
    for (const mode of modes) {
      for (let i = 0; i < ops.length; i++) {
        // These three calls change nothing on file, so failing after them is no different from
        // failing before them. Tearing is kept for the calls that can stop half-way.
        if (mode !== 'before' && ['size', 'read', 'exists'].includes(ops[i])) continue;
        if (mode === 'torn' && !['append', 'truncate', 'replace'].includes(ops[i])) continue;
        const files = memoryBoxFiles();
        const { box, tick } = await tickingBox(files);
        // The number counts from the creation of the files, setup included, so the fault has to be
        // set after the setup and before the tick.
        files.failCall(start + i, mode);
        await tick(box, 0.5).catch(() => undefined);
        // This tick rewrites the whole box, so 100 entries sharing 0.75 must be found whatever the
        // failed tick left behind.
        await tick(box, 0.75);
        await box.close();
        const found = await progressOnFile(files);
        // Failures are collected instead of asserted here, so one run names each mode and call
        // that breaks the rule.
        if (found.count !== 100 || found.progress.join() !== '0.75') failures.push(`${mode} ${ops[i]} (call ${i}): ${JSON.stringify(found)}`);
      }
    }
    expect(failures).toEqual([]);
  });
});

describe('a tick written straight into the compaction file', () => {
  /** A box of 100 texts after ticks that each rewrote all of them, so that the next tick is merged. */
  async function textBox(files: MemoryBoxFiles) {
    // The callbacks swallow the reports of injected faults; a failed batch still shows itself
    // through the rejected flush.
    const box = await openBox<string>(files, 'timer_v01', registry, { onWriteError: () => undefined, onCompactionError: () => undefined });
    for (let i = 0; i < 100; i++) box.add(`start ${i}`);
    for (let second = 1; second <= 3; second++) {
      box.keys().forEach((key, position) => box.putAt(position, `tick ${second}.${key}`, { sync: false }));
      await box.flush();
    }
    return box;
  }

  /**
   * A tick, as one batch that also deletes the first entry and adds one unless `plain`; a plain
   * tick's merged file is its batch's own buffer.
   */
  const failingTick = (box: BoxStore<string>, plain: boolean) => {
    box.keys().forEach((key, position) => box.putAt(position, `lost ${key}`, { sync: false }));
    if (!plain) {
      // The delete follows a write to the same entry in the same batch, and the add brings the
      // count back to 100. Nothing is awaited before the flush, which keeps these changes in one
      // batch.
      box.deleteAt(0);
      box.add('lost new');
    }
    return box.flush();
  };

  const onFile = async (files: MemoryBoxFiles) => {
    const reopened = await openBox<string>(files, 'timer_v01', registry);
    const entries = reopened.entries();
    await reopened.close();
    return entries;
  };

  // The positions drive the order of writes. In the last row they are 0, 0, 1 and so on up to 98,
  // so entry 0 ends as 'next 1' and entry 99 keeps 'tick 3.99'.
  const hundred = Array.from({ length: 100 }, (_, position) => position);
  it.each([
    ['in ascending order', hundred],
    ['in descending order', [...hundred].reverse()],
    ['with the first entry written again last', [...hundred, 0]],
    ['with the first entry written twice in a row and the last one not at all', [0, ...hundred.slice(0, 99)]],
  ])('leaves on file each entry once, as last written, for a tick %s', async (_, positions) => {
    const files = memoryBoxFiles();
    const box = await textBox(files);
    // A user change between ticks leaves a dead frame on file.
    box.putAt(5, 'user');
    await box.flush();
    const expected = new Map(box.entries());
    for (const [i, position] of positions.entries()) {
      box.putAt(position, `next ${i}`, { sync: false });
      // Setting an existing map key keeps its place, so the expected entries stay in key order
      // even when the writes run backwards.
      expected.set(box.keys()[position], `next ${i}`);
    }
    await box.flush();
    const codec = new ValueCodec(registry);
    // One frame per live entry and nothing else: any leftover dead frame would make the file
    // longer than this sum.
    const liveBytes = [...expected].reduce((sum, [key, value]) => sum + encodeFrame(codec, key, value, false).length, 0);
    expect(box.stats).toEqual({ live: 100, dead: 0, size: liveBytes });
    expect(files.contents(names.box)!.length).toBe(liveBytes);
    await box.close();
    expect(await onFile(files)).toEqual([...expected]);
  });

  // Each first fault leaves the merged file in the box file's place; the second makes the reopen
  // right after it fail, so the store cannot tell at once that the tick landed.
  it.each([
    ['moves the file and reports a failure', 'replace', 'after', false],
    ['removes the box file and moves nothing', 'replace', 'torn', false],
    ['moves the file, then cannot open it', 'open', 'before', false],
    ["moves a plain tick's file and reports a failure", 'replace', 'after', true],
    ["moves a plain tick's file, then cannot open it", 'open', 'before', true],
  ] as const)('when the replace %s and the reopen after it fails, the next write or else the close puts back what the box holds', async (_, operation, mode, plain) => {
    const clean = memoryBoxFiles();
    const cleanBox = await textBox(clean);
    const start = clean.calls().length;
    const appended = clean.appends().length;
    await failingTick(cleanBox, plain);
    expect(clean.appends().slice(appended).map(({ name }) => name)).toEqual([names.compaction]);
    // The last matching call is the one wanted, since the same operation may occur earlier in the
    // tick. The operation must occur at all: a result of -1 would point at the call before the
    // tick.
    const at = start + clean.calls().slice(start).lastIndexOf(operation);

    // The first run repairs the file through a later write, the second leaves that to the close
    // alone.
    for (const writesAgain of [true, false]) {
      const files = memoryBoxFiles();
      const box = await textBox(files);
      const before = box.entries();
      files.failCall(at, mode);
      files.failCall(at + 1, 'before');
      await expect(failingTick(box, plain)).rejects.toThrow();
      // The rejected batch is undone in memory as well, including its delete and its add.
      expect(box.entries()).toEqual(before);
      if (writesAgain) {
        box.putAt(5, 'user');
        await box.flush();
      }
      await box.close();
      // Position 5 is key 5 again because the failed delete was undone; had it stayed in force,
      // the user's write would have gone to key 6.
      const expected = before.map(([key, value]) => [key, writesAgain && key === 5 ? 'user' : value]);
      expect(await onFile(files)).toEqual(expected);
    }
  });

  it('appends the tick as usual when the compaction file cannot be written, and compacts after the next write', async () => {
    const files = memoryBoxFiles();
    const compactionErrors: unknown[] = [];
    const box = await openBox<string>(files, 'timer_v01', registry, { onCompactionError: (error) => compactionErrors.push(error) });
    for (let i = 0; i < 100; i++) box.add(`start ${i}`);
    for (let second = 1; second <= 3; second++) {
      box.keys().forEach((key, position) => box.putAt(position, `tick ${second}.${key}`, { sync: false }));
      await box.flush();
    }
    const appended = files.appends().length;
    // The first sync of the tick belongs to the compaction file, so that file already has its
    // append when it fails. The batch then goes to the box file, and the flush still resolves.
    files.failNext('sync');
    box.keys().forEach((key, position) => box.putAt(position, `kept ${key}`, { sync: false }));
    await box.flush();
    expect(compactionErrors).toHaveLength(1);
    expect(files.appends().slice(appended).map(({ name }) => name)).toEqual([names.compaction, names.box]);
    // The fallback append leaves the earlier frames of the 100 rewritten entries on file as dead
    // ones.
    expect(box.stats.dead).toBeGreaterThan(60);
    // The value is the one the entry already holds. The write is there to set off the compaction,
    // and the closing check on 'kept' stays true.
    box.putAt(0, 'kept 0');
    await box.flush();
    expect(box.stats).toMatchObject({ live: 100, dead: 0 });
    await box.close();
    expect((await onFile(files)).every(([, value]) => value.startsWith('kept'))).toBe(true);
  });
});
