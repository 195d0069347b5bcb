// The browser write path of one list tick, beside its peer: 100 running timers rewritten into the
// timer box on OPFS (the appends and the compaction the rule then runs, until the box has settled),
// and the same 100 records written by one IndexedDB transaction.
import { appRegistry } from '../../src/model/adapters.ts';
import { sampleTimer } from '../../src/model/boxFixtures.ts';
import { openBox } from '../../src/model/boxStore.ts';
import type { TimerData } from '../../src/model/records.ts';
import { progressFields } from '../../src/model/stores/timerListStore.ts';
import { Duration } from '../../src/model/values.ts';
import { opfsBoxFiles } from '../../src/platform/boxFilesOpfs.ts';

const TIMERS = 100;
const timers = Array.from({ length: TIMERS }, (_, i) => sampleTimer(i));
let second = 0;

function advance(): void {
  second++;
  for (const timer of timers) {
    timer.shownTime = Duration.ofSeconds(3600 - second);
    timer.progress = second / 3600;
  }
}

async function openDatabase(): Promise<IDBDatabase> {
  await new Promise((done) => (indexedDB.deleteDatabase('bench').onsuccess = done));
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('bench', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('timers');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
}

const files = opfsBoxFiles('bench');
const box = await openBox<TimerData>(files, 'timer_v01', appRegistry());
for (const timer of timers) box.add(timer);
await box.flush();
const database = await openDatabase();

// The same bytes each time: the calls' cost does not depend on them.
const floor = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' });
const floorBytes = box.stats.size;
/** Sends the worker a tick's bytes, or null; resolves with its answer: the bytes, once the old file is removed. */
const floorCall = <T extends Uint8Array | null>(bytes: T) =>
  new Promise<T>((answered) => {
    floor.onmessage = (event: MessageEvent<T>) => answered(event.data);
    floor.postMessage(bytes, bytes ? [bytes.buffer] : []);
  });
let floorBuffer = await floorCall(new Uint8Array(floorBytes));

const bench = {
  /** One tick's writes as the clock makes them, until flush() has seen them (and the compaction) through. */
  async boxTick(): Promise<number> {
    advance();
    const started = performance.now();
    timers.forEach((timer, position) => box.putAt(position, timer, { sync: false, changedFields: progressFields }));
    await box.flush();
    return performance.now() - started;
  },
  /** Resolves once the worker is done with the last tick, the work behind its answer too: it answers in order. */
  boxSettled: () => files.exists('settled.box'),
  /** The browser's calls alone for a tick's bytes, with one hop to a worker and back. */
  async floorTick(): Promise<number> {
    const started = performance.now();
    floorBuffer = await floorCall(floorBuffer);
    return performance.now() - started;
  },
  /** Resolves once the floor's worker is done with the work behind its last answer. */
  floorSettled: () => floorCall(null),
  async indexedDbTick(): Promise<number> {
    advance();
    const started = performance.now();
    const transaction = database.transaction('timers', 'readwrite');
    const store = transaction.objectStore('timers');
    timers.forEach((timer, position) => store.put(timer, position));
    await new Promise((done, fail) => {
      transaction.oncomplete = done;
      transaction.onerror = () => fail(transaction.error ?? new Error('the transaction failed'));
    });
    return performance.now() - started;
  },
  dead: () => box.stats.dead,
};

Object.assign(window, { bench });
document.getElementById('status')!.textContent = 'ready';
