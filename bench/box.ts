// Figures of the box store on the Node file backend: append rates, load cost, and an hour of ticking timers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appRegistry } from '../src/model/adapters.ts';
import { sampleTimer } from '../src/model/boxFixtures.ts';
import { type BoxStore, openBox } from '../src/model/boxStore.ts';
import type { TimerData } from '../src/model/records.ts';
import { Duration } from '../src/model/values.ts';
import type { BoxFiles } from '../src/platform/boxFiles.ts';
import { nodeBoxFiles } from '../src/platform/boxFilesNode.ts';

const registry = appRegistry();

/** Counts what reaches the files: bytes appended and compactions (replacements of the box file). */
function counting(files: BoxFiles) {
  const counts = { bytes: 0, appends: 0, compactions: 0 };
  const wrapped: BoxFiles = {
    ...files,
    async open(name) {
      const handle = await files.open(name);
      return {
        ...handle,
        append: async (bytes) => {
          await handle.append(bytes);
          counts.bytes += bytes.length;
          counts.appends++;
        },
      };
    },
    async replace(from, to) {
      await files.replace(from, to);
      counts.compactions++;
    },
  };
  return { files: wrapped, counts };
}

const rate = (count: number, ms: number) => `${Math.round((count / ms) * 1000).toLocaleString('en')}/s`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function appendRates(dir: string): Promise<void> {
  const box = await openBox<TimerData>(nodeBoxFiles(dir), 'rates', registry);
  const timer = sampleTimer(1);
  const singles = 3000;
  let start = performance.now();
  for (let i = 0; i < singles; i++) {
    box.add(timer);
    await box.flush();
  }
  console.log(`appends of one TimerData frame: ${rate(singles, performance.now() - start)}`);
  const batches = 300;
  start = performance.now();
  for (let i = 0; i < batches; i++) {
    for (let j = 0; j < 100; j++) box.add(timer);
    await box.flush();
  }
  const ms = performance.now() - start;
  console.log(`appends of a batch of 100 TimerData frames: ${rate(batches, ms)} (${rate(batches * 100, ms)} frames)`);
  await box.close();
}

async function loading(dir: string): Promise<void> {
  const files = nodeBoxFiles(dir);
  const box = await openBox<TimerData>(files, 'load', registry);
  for (let i = 0; i < 10_000; i++) box.add(sampleTimer(i));
  await box.close();
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const start = performance.now();
  const loaded = await openBox<TimerData>(files, 'load', registry);
  const ms = performance.now() - start;
  gc?.();
  const heap = process.memoryUsage().heapUsed - heapBefore;
  console.log(
    `load of 10,000 TimerData frames (${mib(loaded.stats.size)}): ${ms.toFixed(0)} ms, heap +${mib(heap)}${gc ? '' : ' (without forced GC)'}`,
  );
  await loaded.close();
}

/** 100 running timers, each rewritten once per simulated second for an hour; one turn per second. */
async function tickingHour(dir: string): Promise<void> {
  const { files, counts } = counting(nodeBoxFiles(dir));
  const turns: (() => void)[] = [];
  const box: BoxStore<TimerData> = await openBox<TimerData>(files, 'timer_v01', registry, { scheduleTurn: (run) => turns.push(run) });
  const timers = Array.from({ length: 100 }, (_, i) => sampleTimer(i));
  const endOfTurn = async () => {
    while (turns.length) turns.shift()!();
    await box.flush();
  };
  for (const timer of timers) box.add(timer);
  await endOfTurn();
  const start = performance.now();
  let frames = timers.length;
  for (let second = 1; second <= 3600; second++) {
    timers.forEach((timer, position) => {
      timer.shownTime = Duration.ofSeconds(3600 - second);
      timer.progress = second / 3600;
      box.putAt(position, timer);
    });
    frames += timers.length;
    await endOfTurn();
  }
  const ms = performance.now() - start;
  console.log(
    `one hour of 100 timers ticking: ${frames.toLocaleString('en')} frames in ${counts.appends.toLocaleString('en')} appends (compaction copies included), ` +
      `${counts.compactions} compactions, ${mib(counts.bytes)} written, final file ${box.stats.size.toLocaleString('en')} bytes, ${(ms / 1000).toFixed(1)} s`,
  );
  await box.close();
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'valmora-bench-'));
  try {
    await appendRates(dir);
    await loading(dir);
    await tickingHour(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
