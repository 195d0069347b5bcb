// Figures of the box store in Node: the cold load of a 10,000-frame timer box beside JSON.parse of
// the same records, and the clock's list tick over 100 running timers on the real file backend,
// ticked for a simulated hour, with the heap at its start and at its end.
import { execFileSync } from 'node:child_process';
import { close, fdatasyncSync, mkdtempSync, open, openSync, readFileSync, renameSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { toJson } from '../tools/boxJson.ts';
import { ManualTime } from '../src/platform/timeSource.ts';
import { appRegistry } from '../src/model/adapters.ts';
import { sampleTimer } from '../src/model/boxFixtures.ts';
import { boxFileNames, openBox } from '../src/model/boxStore.ts';
import { TimerState, type TimerData } from '../src/model/records.ts';
import { DateTime, Duration } from '../src/model/values.ts';
import { nodeBoxFiles } from '../src/platform/boxFilesNode.ts';
import { memoryScope } from '../src/testing/scope.ts';
import { type Figure, median } from './table.ts';

const registry = appRegistry();
// Fresh processes of each kind in turns: a median of five parses swung by a quarter from one run to
// the next on a shared machine.
const coldRuns = 15;
const mib = (bytes: number) => bytes / 1024 / 1024;
const gc = () => (globalThis as { gc?: () => void }).gc?.();

interface OpenProbe {
  loadMs: number;
  heapBytes: number;
  size: number;
  records: number;
  parseAfterOpenMs: number;
}

interface ParseProbe {
  parseMs: number;
  records: number;
}

function probe<T>(...args: string[]): T {
  const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', resolve('bench/loadProbe.ts'), ...args], { encoding: 'utf8' });
  return JSON.parse(out) as T;
}

/**
 * The open and its peer each run cold in fresh processes, in turns. JSON.parse in the process of
 * an open ran about a third faster than alone (the open had grown the young generation it then
 * allocates into), so that figure is shown beside, not used as the peer.
 */
async function loading(dir: string): Promise<Figure[]> {
  const box = await openBox<TimerData>(nodeBoxFiles(dir), 'load', registry);
  for (let i = 0; i < 10_000; i++) box.add(sampleTimer(i));
  const jsonFile = join(dir, 'load.json');
  writeFileSync(jsonFile, JSON.stringify(box.values().map(toJson)));
  await box.close();
  const opens: OpenProbe[] = [];
  const parses: ParseProbe[] = [];
  for (let run = 0; run < coldRuns; run++) {
    opens.push(probe<OpenProbe>('open', dir, jsonFile));
    parses.push(probe<ParseProbe>('parse', jsonFile));
  }
  if (parses.some((parse) => parse.records !== opens[0].records)) throw new Error('the JSON holds other records than the box');
  const size = opens[0].size;
  const loadMs = median(opens.map((p) => p.loadMs));
  return [
    {
      figure: `Node: first open of a 10,000-frame timer box (${mib(size).toFixed(1)} MiB)`,
      value: loadMs,
      unit: 'ms',
      peer: { name: 'JSON.parse of the same records, fresh process', value: median(parses.map((p) => p.parseMs)) },
      goal: 0.5,
    },
    {
      figure: '… beside JSON.parse run after the open in its process',
      value: loadMs,
      unit: 'ms',
      peer: { name: 'JSON.parse in the heap the open has grown', value: median(opens.map((p) => p.parseAfterOpenMs)) },
    },
    {
      figure: 'Node: heap held by that open box',
      value: mib(median(opens.map((p) => p.heapBytes))),
      unit: 'MiB',
      peer: { name: 'file size', value: mib(size) },
      goal: 2,
    },
  ];
}

/**
 * What the device alone takes for an unsynced tick's file work, without any of the app's code:
 * `bytes` written to a file created beforehand and its data synced (fdatasync), then renamed over
 * the one written the round before, still open by the descriptor it was written through. Closing
 * the replaced file (which frees its blocks) and creating the next file happen in the thread pool
 * behind the rename and delay no tick, so they are left out, as is the directory fsync, which
 * waits for the next synced write.
 */
function deviceFloor(dir: string) {
  const target = join(dir, 'floor');
  let held: number | null = null;
  const closeInPool = (fd: number) => new Promise((closed) => close(fd, closed));
  return {
    async round(bytes: Uint8Array): Promise<number> {
      const next = join(dir, 'floor.new');
      const file = await new Promise<number>((resolve, reject) => open(next, 'w', (error, fd) => (error ? reject(error) : resolve(fd))));
      const started = performance.now();
      for (let done = 0; done < bytes.length; ) done += writeSync(file, bytes, done, bytes.length - done);
      fdatasyncSync(file);
      const replaced = held ?? openSync(target, 'a');
      renameSync(next, target);
      const spent = performance.now() - started;
      held = file;
      await closeInPool(replaced);
      return spent;
    },
    async close() {
      if (held !== null) await closeInPool(held);
    },
  };
}

/**
 * The clock's list tick as the app runs it: refresh of 100 running timers, 100 frames encoded and
 * written with the compaction the rule then asks for, until the box has settled on the file. In
 * the same minutes, the device's floor for the same bytes.
 */
async function tickingHour(dir: string): Promise<Figure[]> {
  const start = Date.parse('2026-03-02T09:00:00');
  const time = new ManualTime(start);
  const timerBox = await openBox<TimerData>(nodeBoxFiles(dir), 'timer_v01', registry);
  for (let i = 0; i < 100; i++) {
    const timer = sampleTimer(i);
    timer.state = TimerState.running;
    timer.startTime = new DateTime(start - 60_000);
    timer.duration = Duration.ofMinutes(180 + i);
    timer.endTime = timer.startTime.plus(timer.duration);
    timerBox.add(timer);
  }
  await timerBox.flush();
  const { scope } = memoryScope({ time, timerBox });
  scope.clock.startListTicking();
  const tick = async () => {
    time.advance(1000);
    await timerBox.flush();
  };
  for (let i = 0; i < 20; i++) await tick();
  gc();
  const heapAtStart = process.memoryUsage().heapUsed;
  const costs: number[] = [];
  const floors: number[] = [];
  const floor = deviceFloor(dir);
  const tickBytes = readFileSync(join(dir, boxFileNames('timer_v01').box));
  for (let second = 0; second < 3600; second++) {
    const started = performance.now();
    await tick();
    costs.push(performance.now() - started);
    if (second % 10 === 0) floors.push(await floor.round(tickBytes));
  }
  gc();
  const heapAfter = process.memoryUsage().heapUsed;
  scope.clock.stopTicking();
  await timerBox.close();
  await floor.close();
  return [
    { figure: 'Node: list tick of 100 running timers (refresh, encode, append, compaction)', value: median(costs), unit: 'ms', goal: 1 },
    {
      figure: `… the device alone for its file work (the tick's ${tickBytes.length.toLocaleString('en')} bytes written to a file made beforehand, its data synced, renamed over the old one held open by the descriptor it was written through)`,
      value: median(floors),
      unit: 'ms',
      peer: { name: 'the list tick', value: median(costs) },
    },
    {
      figure: 'Node: heap after a simulated hour of 100 running timers',
      value: mib(heapAfter),
      unit: 'MiB',
      peer: { name: 'heap at its start', value: mib(heapAtStart) },
      goal: 1.1,
    },
  ];
}

/**
 * What making writes durable costs: a user change is synced before it counts as saved, the
 * clock's progress writes are not. Each value is the median time from the change to its flush.
 */
async function syncCost(dir: string): Promise<Figure[]> {
  const box = await openBox<TimerData>(nodeBoxFiles(dir), 'sync', registry);
  const timers = Array.from({ length: 100 }, (_, i) => sampleTimer(i));
  for (const timer of timers) box.add(timer);
  await box.flush();
  const timed = async (rounds: number, change: () => void) => {
    const costs: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const started = performance.now();
      change();
      await box.flush();
      costs.push(performance.now() - started);
    }
    return median(costs);
  };
  const user = await timed(300, () => box.putAt(7, timers[7]));
  const userUnsynced = await timed(300, () => box.putAt(7, timers[7], { sync: false }));
  const tick = await timed(100, () => timers.forEach((timer, position) => box.putAt(position, timer, { sync: false })));
  const tickSynced = await timed(100, () => timers.forEach((timer, position) => box.putAt(position, timer)));
  await box.close();
  return [
    {
      figure: 'Node: one user change, one TimerData frame synced to the device',
      value: user,
      unit: 'ms',
      peer: { name: 'the same write unsynced', value: userUnsynced },
    },
    {
      figure: 'Node: a tick of 100 running timers as the clock writes it, unsynced',
      value: tick,
      unit: 'ms',
      peer: { name: 'the same tick synced', value: tickSynced },
    },
  ];
}

export async function run(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'valmora-bench-'));
  try {
    return [...(await loading(dir)), ...(await tickingHour(dir)), ...(await syncCost(dir))];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

