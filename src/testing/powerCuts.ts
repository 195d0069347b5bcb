// Power cuts at a seeded file-system call of a seeded workload, for any box-file backend whose
// files model what survives a cut.
import type { BoxFiles } from '../platform/boxFiles.ts';
import { appRegistry } from '../model/adapters.ts';
import { seededRandom } from './random.ts';
import { openBox, type BoxStore } from '../model/boxStore.ts';

/** A device whose files keep, at a power cut, only what a real one is sure to keep. */
export interface CuttableDevice {
  /** Box files as a fresh start of the app sees them. */
  start(): Promise<BoxFiles>;
  /** File-system calls made so far. */
  calls(): number;
  /** At this call the power goes, and every call fails until revive(). */
  cutPowerAt(call: number, random: () => number): void;
  revive(): void;
}

/** One frame of the reference log: a value, or a deletion when value is undefined. */
export type Written = { key: number; value?: string };

/** Where a workload records each change as it makes it, and each acknowledged user change. */
export interface Journal {
  write(written: Written): void;
  acknowledge(): void;
}

const registry = appRegistry();
const open = (files: BoxFiles) => openBox<string>(files, 'timer_v01', registry, { onWriteError: () => undefined });

/**
 * Whether the entries found are the state after some prefix of the log that includes its first
 * `acknowledged` writes, starting from the entries the box held before.
 */
export function isAcknowledgedPrefix(found: [unknown, string][], before: [unknown, string][], log: Written[], acknowledged: number): boolean {
  const state = new Map(before as [number, string][]);
  const text = () => JSON.stringify([...state].sort((a, b) => a[0] - b[0]));
  const wanted = JSON.stringify(found);
  for (let frames = 0; frames <= log.length; frames++) {
    if (frames >= acknowledged && text() === wanted) return true;
    const written = log[frames];
    if (written === undefined) break;
    if (written.value === undefined) state.delete(written.key);
    else state.set(written.key, written.value);
  }
  return false;
}

/**
 * User changes (synced) and clock ticks (unsynced) in turns, each turn flushed; `acknowledged` is
 * the log length when the last flush of a turn with a user change resolved.
 */
export async function changesAndTicks(box: BoxStore<string>, random: () => number, steps: number, journal?: Journal) {
  const log: Written[] = [];
  let acknowledged = 0;
  const record = (written: Written) => {
    log.push(written);
    journal?.write(written);
  };
  for (let step = 0; step < steps; step++) {
    let userChange = false;
    // A list tick rewrites every entry, so that its write goes straight into the compaction file.
    if (random() < 0.2) {
      box.keys().forEach((key, position) => {
        box.putAt(position, `tick ${step}`, { sync: false });
        record({ key, value: `tick ${step}` });
      });
    }
    for (let op = 0, n = 1 + Math.floor(random() * 3); op < n; op++) {
      const keys = box.keys();
      const roll = random();
      const position = Math.floor(random() * keys.length);
      if (roll < 0.15 || keys.length < 3) {
        record({ key: box.add(`new ${step}.${op}`), value: `new ${step}.${op}` });
        userChange = true;
      } else if (roll < 0.25) {
        box.deleteAt(position);
        record({ key: keys[position] });
        userChange = true;
      } else if (roll < 0.45) {
        box.putAt(position, `user ${step}.${op}`);
        record({ key: keys[position], value: `user ${step}.${op}` });
        userChange = true;
      } else {
        box.putAt(position, `tick ${step}.${op}`, { sync: false });
        record({ key: keys[position], value: `tick ${step}.${op}` });
      }
    }
    const written = log.length;
    try {
      await box.flush();
    } catch {
      return { log, acknowledged };
    }
    if (userChange) {
      acknowledged = written;
      journal?.acknowledge();
    }
  }
  return { log, acknowledged };
}

/**
 * Cuts the power at a seeded call of a seeded workload (compactions included) and starts again:
 * true when the box holds the state after some prefix of the writes that includes every
 * acknowledged user change, so nothing acknowledged is lost and no deleted key is back.
 */
export async function survivesPowerCut(device: () => CuttableDevice, seed: number, steps = 120): Promise<boolean> {
  const dry = device();
  await changesAndTicks(await open(await dry.start()), seededRandom(seed), steps);
  const calls = dry.calls();
  const cut = device();
  const cutRandom = seededRandom(seed ^ 0x5bd1e995);
  cut.cutPowerAt(Math.floor(cutRandom() * calls), cutRandom);
  const box = await open(await cut.start()).catch(() => null);
  const { log, acknowledged } = box ? await changesAndTicks(box, seededRandom(seed), steps) : { log: [], acknowledged: 0 };
  cut.revive();
  const reopened = await open(await cut.start());
  const found = reopened.entries();
  await reopened.close();
  return isAcknowledgedPrefix(found, [], log, acknowledged);
}

/** Seeds of the cuts that lost an acknowledged change. */
export async function lostPowerCuts(device: () => CuttableDevice, base: number, cuts: number): Promise<number[]> {
  const lost: number[] = [];
  for (let cut = 0; cut < cuts; cut++) if (!(await survivesPowerCut(device, base + cut))) lost.push(base + cut);
  return lost;
}

/** Long runs under `npm run stress`, short ones in the gate. */
export const stress = Boolean(process.env.STRESS);
