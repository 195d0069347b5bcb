/*
 * Checks that a box store over in-memory files keeps what it acknowledged when power is cut or a
 * file-system call fails. The first suite hands a device to lostPowerCuts and expects no seed
 * back. The second runs one fixed workload cleanly, takes its list of calls, then repeats it on
 * freshly seeded files with a single call failing in one of its modes. After each repeat the
 * reopened box must hold what the workload's own model holds.
 */
import { describe, expect, it } from 'vitest';
import { type BoxFileOperation, type FaultMode, memoryBoxFiles, type MemoryBoxFiles } from '../platform/boxFilesMemory.ts';
import { appRegistry } from './adapters.ts';
import { encodeFrame, ValueCodec } from './boxCodec.ts';
import { type CuttableDevice, lostPowerCuts, stress } from '../testing/powerCuts.ts';
import { testSeed } from '../testing/random.ts';
import { boxFileNames, openBox, type BoxStore } from './boxStore.ts';

const registry = appRegistry();
const names = boxFileNames('timer_v01');
const open = (files: MemoryBoxFiles, errors: unknown[] = []) =>
  openBox<string>(files, 'timer_v01', registry, { onWriteError: (error) => errors.push(error) });

/**
 * One set of files is made per device and handed out by each start(), so what was written before a
 * cut is still there for the next start.
 */
const memoryDevice = (): CuttableDevice => {
  const files = memoryBoxFiles();
  return { start: () => Promise.resolve(files), calls: () => files.calls().length, cutPowerAt: files.cutPowerAt, revive: files.revive };
};

describe('power loss', () => {
  it('keeps every acknowledged user change over seeded power cuts, compactions included', async () => {
    const base = testSeed();
    const cuts = stress ? 20_000 : 300;
    const lost = await lostPowerCuts(memoryDevice, base, cuts);
    if (stress) console.info(`memory files: ${lost.length} of ${cuts} power cuts lost acknowledged changes`);
    expect(lost, `seeds that lost acknowledged changes (TEST_SEED=${base})`).toEqual([]);
  }, stress ? 3_600_000 : 120_000);
});

/**
 * A fixed workload: open a box with a leftover compaction file and a damaged tail, write in
 * flushed steps through a compaction, reopen, write more, close. Returns what it saw.
 */
async function fixedWorkload(files: MemoryBoxFiles) {
  const errors: unknown[] = [];
  const model = new Map<number, string>();
  let failedSteps = 0;
  let failedOpens = 0;
  const openRetrying = async () => {
    for (;;) {
      try {
        return await open(files, errors);
      } catch (error) {
        errors.push(error);
        // The counter covers both opens of the workload: a single injected fault may spoil one of
        // them, and a second failure is passed on.
        if (++failedOpens > 1) throw error;
      }
    }
  };
  const step = async (box: BoxStore<string>, n: number) => {
    // The step's changes go into a copy that becomes the model once the flush succeeds. A failed
    // flush leaves the model at the previous step, as the store's rollback leaves the index.
    const pending = new Map(model);
    for (let i = 0; i < 4; i++) {
      const keys = box.keys();
      if (i === 0 && n % 5 === 0) pending.set(box.add(`add ${n}`), `add ${n}`);
      else if (i === 1 && n % 7 === 3) {
        pending.delete(keys[0]);
        box.deleteAt(0);
      } else {
        box.putAt(i % keys.length, `put ${n}.${i}`, { sync: i % 2 === 0 });
        pending.set(keys[i % keys.length], `put ${n}.${i}`);
      }
    }
    try {
      await box.flush();
      model.clear();
      for (const [key, value] of pending) model.set(key, value);
    } catch (error) {
      errors.push(error);
      failedSteps++;
    }
  };
  let box = await openRetrying();
  for (const [key, value] of box.entries()) model.set(key as number, value);
  // Without a fault, dead frames reach 60 in step 15, which is not yet over the bound, and 64 in
  // step 16, whose write then compacts.
  for (let n = 0; n < 24; n++) await step(box, n);
  await box.close().catch((error: unknown) => errors.push(error));
  box = await openRetrying();
  for (let n = 24; n < 30; n++) await step(box, n);
  await box.close().catch((error: unknown) => errors.push(error));
  return { errors, failedSteps, model };
}

const seeded = () => {
  const codec = new ValueCodec(registry);
  const files = memoryBoxFiles();
  const frames = ['a', 'b', 'c', 'd', 'e'].map((value, key) => encodeFrame(codec, key, value, false));
  const whole = Uint8Array.from(frames.flatMap((frame) => [...frame]));
  // The five extra bytes announce a little-endian length of 40 with one byte after it, so loading
  // stops behind the fifth frame and the open truncates there.
  files.setContents(names.box, Uint8Array.from([...whole, 40, 0, 0, 0, 1]));
  files.setContents(names.compaction, whole.subarray(0, 9));
  return files;
};

/**
 * The ways each call can fail. Reads have no effect to fail after; a lock that is taken and then
 * reported as failed cannot be released by anyone, so it is left out.
 */
const faultModes: Record<BoxFileOperation, FaultMode[]> = {
  exists: ['before'],
  readFile: ['before'],
  size: ['before'],
  read: ['before'],
  lock: ['before'],
  open: ['before', 'after'],
  sync: ['before', 'after'],
  close: ['before', 'after'],
  remove: ['before', 'after'],
  syncNames: ['before', 'after'],
  append: ['before', 'after', 'torn'],
  truncate: ['before', 'after', 'torn'],
  replace: ['before', 'after', 'torn'],
};

describe('a failed file-system call', () => {
  const clean = seeded();
  const expected = fixedWorkload(clean);

  it('at any call, in any way, loses only its own step and never kills the store', async () => {
    const { model: cleanModel, errors: cleanErrors } = await expected;
    expect(cleanErrors).toEqual([]);
    const calls = clean.calls();
    const outcomes: string[] = [];
    for (const mode of ['before', 'after', 'torn'] as FaultMode[]) {
      // The workload runs the same way up to the fault, so call n of the clean run is call n here
      // too, and its operation decides which modes apply.
      for (let call = 0; call < calls.length; call++) {
        if (!faultModes[calls[call]].includes(mode)) continue;
        const files = seeded();
        files.failCall(call, mode);
        const { errors, failedSteps, model } = await fixedWorkload(files);
        const reopened = await open(files);
        const found = new Map(reopened.entries() as [number, string][]);
        await reopened.close();
        const unnamed = errors.filter((error) => !(error instanceof Error) || error.name === 'Error');
        // The texts compare order as well: the model's keys stay ascending, since an added key is
        // higher than those before it and a put keeps a key's place.
        if (failedSteps > 1 || unnamed.length > 0 || JSON.stringify([...found]) !== JSON.stringify([...model])) {
          outcomes.push(`${mode} call ${call}: ${failedSteps} failed steps, ${errors.map(String).join('; ')}`);
        }
        // A fault where nothing failed leaves the workload's own result.
        if (errors.length === 0) expect([...found]).toEqual([...cleanModel]);
      }
    }
    expect(outcomes).toEqual([]);
  });
});
