// Opens the timer box through the OPFS backend and lets a browser test write, read and compact it.
import { appRegistry } from '../../src/model/adapters.ts';
import { sampleTimer } from '../../src/model/boxFixtures.ts';
import { type BoxStore, openBox } from '../../src/model/boxStore.ts';
import type { TimerData } from '../../src/model/records.ts';
import { opfsBoxFiles } from '../../src/platform/boxFilesOpfs.ts';

const files = opfsBoxFiles('box-harness');
let box: BoxStore<TimerData> | null = null;
/** Further boxes opened beside the timer box, through the same worker. */
const others = new Map<string, BoxStore<TimerData>>();

const harness = {
  /** Opens the box; resolves with the error name when it cannot. */
  async open(): Promise<string> {
    try {
      box = await openBox<TimerData>(files, 'timer_v01', appRegistry());
      return 'open';
    } catch (error) {
      return (error as Error).name;
    }
  },
  async addTimers(count: number): Promise<number[]> {
    const keys = Array.from({ length: count }, (_, i) => box!.add(sampleTimer(i)));
    await box!.flush();
    return keys;
  },
  /** Rewrites the first timer often enough that compaction runs. */
  async churn(times: number): Promise<void> {
    for (let i = 0; i < times; i++) {
      const timer = box!.getAt(0)!;
      timer.progress = i / times;
      box!.putAt(0, timer);
      await box!.flush();
    }
  },
  read(): { key: number; serial: number; name: string; progress: number }[] {
    return box!.keys().map((key, i) => {
      const timer = box!.getAt(i)!;
      return { key, serial: timer.serial, name: timer.name, progress: timer.progress };
    });
  },
  /** Opens another box through the same worker; resolves with the error name when it cannot. */
  async openOther(name: string): Promise<string> {
    try {
      others.set(name, await openBox<TimerData>(files, name, appRegistry()));
      return 'open';
    } catch (error) {
      return (error as Error).name;
    }
  },
  /** Adds timers to a box and does not wait for them to reach the file. */
  addWithoutWaiting(name: string, count: number): void {
    for (let i = 0; i < count; i++) others.get(name)!.add(sampleTimer(i));
  },
  serials: (name: string): number[] => others.get(name)!.values().map((timer) => timer.serial),
  stats: () => box!.stats,
  fileSize: async () => (await files.readFile('timer_v01.box'))?.length ?? -1,
  async close(): Promise<void> {
    await box?.close();
    box = null;
  },
};

Object.assign(window, { boxHarness: harness });
document.getElementById('status')!.textContent = 'ready';
