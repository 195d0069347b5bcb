import { describe, expect, it } from 'vitest';
import { type BoxFileOperation, type FaultMode, memoryBoxFiles, type MemoryBoxFiles } from '../platform/boxFilesMemory.ts';
import { appRegistry } from './adapters.ts';
import { encodeFrame, ValueCodec } from './boxCodec.ts';
import { seededRandom, testSeed } from './boxFixtures.ts';
import { boxFileNames, openBox, type BoxStore } from './boxStore.ts';

const registry = appRegistry();
const names = boxFileNames('timer_v01');
const open = (files: MemoryBoxFiles, errors: unknown[] = []) =>
  openBox<string>(files, 'timer_v01', registry, { onWriteError: (error) => errors.push(error) });

/** One frame of the reference log: a value, or a deletion when value is undefined. */
type Written = { key: number; value?: string };

const stateAfter = (log: Written[], frames: number): string => {
  const state = new Map<number, string>();
  for (const { key, value } of log.slice(0, frames)) {
    if (value === undefined) state.delete(key);
    else state.set(key, value);
  }
  return JSON.stringify([...state].sort((a, b) => a[0] - b[0]));
};

/**
 * User changes (synced) and clock ticks (unsynced) in turns, each turn flushed; `acknowledged` is
 * the log length when the last flush of a turn with a user change resolved.
 */
async function changesAndTicks(box: BoxStore<string>, random: () => number, steps: number) {
  const log: Written[] = [];
  let acknowledged = 0;
  for (let step = 0; step < steps; step++) {
    let userChange = false;
    for (let op = 0, n = 1 + Math.floor(random() * 3); op < n; op++) {
      const keys = box.keys();
      const roll = random();
      const position = Math.floor(random() * keys.length);
      if (roll < 0.15 || keys.length < 3) {
        log.push({ key: box.add(`new ${step}.${op}`), value: `new ${step}.${op}` });
        userChange = true;
      } else if (roll < 0.25) {
        box.deleteAt(position);
        log.push({ key: keys[position] });
        userChange = true;
      } else if (roll < 0.45) {
        box.putAt(position, `user ${step}.${op}`);
        log.push({ key: keys[position], value: `user ${step}.${op}` });
        userChange = true;
      } else {
        box.putAt(position, `tick ${step}.${op}`, { sync: false });
        log.push({ key: keys[position], value: `tick ${step}.${op}` });
      }
    }
    const written = log.length;
    try {
      await box.flush();
    } catch {
      return { log, acknowledged };
    }
    if (userChange) acknowledged = written;
  }
  return { log, acknowledged };
}

/**
 * Cuts the power at a seeded call of a seeded workload and reopens: the box must hold the state
 * after some prefix of the writes that includes every acknowledged user change.
 */
export async function powerCutRun(seed: number): Promise<{ lostAcknowledged: boolean }> {
  const steps = 120;
  const dry = memoryBoxFiles();
  await changesAndTicks(await open(dry), seededRandom(seed), steps);
  const files = memoryBoxFiles();
  const cutRandom = seededRandom(seed ^ 0x5bd1e995);
  files.cutPowerAt(Math.floor(cutRandom() * dry.calls().length), cutRandom);
  const box = await open(files).catch(() => null);
  const { log, acknowledged } = box ? await changesAndTicks(box, seededRandom(seed), steps) : { log: [], acknowledged: 0 };
  files.revive();
  const reopened = await open(files);
  const found = JSON.stringify(reopened.entries());
  let matches = false;
  for (let frames = acknowledged; frames <= log.length && !matches; frames++) matches = stateAfter(log, frames) === found;
  await reopened.close();
  return { lostAcknowledged: !matches };
}

describe('power loss', () => {
  it('keeps every acknowledged user change over seeded power cuts, compactions included', async () => {
    const base = testSeed();
    const cuts = Number(process.env.POWER_CUTS ?? 300);
    const failed: number[] = [];
    for (let cut = 0; cut < cuts; cut++) {
      if ((await powerCutRun(base + cut)).lostAcknowledged) failed.push(base + cut);
    }
    expect(failed, `seeds that lost acknowledged changes (BOX_SEED=${base})`).toEqual([]);
  }, 120_000);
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
        if (++failedOpens > 1) throw error;
      }
    }
  };
  const step = async (box: BoxStore<string>, n: number) => {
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
      for (let call = 0; call < calls.length; call++) {
        if (!faultModes[calls[call]].includes(mode)) continue;
        const files = seeded();
        files.failCall(call, mode);
        const { errors, failedSteps, model } = await fixedWorkload(files);
        const reopened = await open(files);
        const found = new Map(reopened.entries() as [number, string][]);
        await reopened.close();
        const unnamed = errors.filter((error) => !(error instanceof Error) || error.name === 'Error');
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
