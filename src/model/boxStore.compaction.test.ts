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
  for (let second = 1; second <= 3; second++) await tick(box, second / 100);
  return { box, tick };
}

const progressOnFile = async (files: MemoryBoxFiles) => {
  const reopened = await openBox<TimerData>(files, 'timer_v01', registry);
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
    const expected = box.values().flatMap((timer, key) => [...encodeFrame(codec, key, timer, false)]);
    expect([...files.contents(names.box)!]).toEqual(expected);
    expect(box.stats).toMatchObject({ live: 100, dead: 0, size: expected.length });
    await box.close();
  });

  // Every call of such a tick failing in every way it can: the tick may be lost, the box never.
  const modes: FaultMode[] = ['before', 'after', 'torn'];
  const clean = memoryBoxFiles();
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
        if (mode !== 'before' && ['size', 'read', 'exists'].includes(ops[i])) continue;
        if (mode === 'torn' && !['append', 'truncate', 'replace'].includes(ops[i])) continue;
        const files = memoryBoxFiles();
        const { box, tick } = await tickingBox(files);
        files.failCall(start + i, mode);
        await tick(box, 0.5).catch(() => undefined);
        await tick(box, 0.75);
        await box.close();
        const found = await progressOnFile(files);
        if (found.count !== 100 || found.progress.join() !== '0.75') failures.push(`${mode} ${ops[i]} (call ${i}): ${JSON.stringify(found)}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
