// The OPFS backend's own steps under faults: the page side and the worker's request handling run
// in-process over a directory held in memory whose every call can fail, tear or stop the worker.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { appRegistry } from './adapters.ts';
import { sampleTimer } from './boxFixtures.ts';
import { type BoxStore, boxFileNames, loadFrames, openBox } from './boxStore.ts';
import type { TimerData } from './records.ts';
import { BoxLockedError } from '../platform/boxFiles.ts';
import { opfsBoxFiles } from '../platform/boxFilesOpfs.ts';
import { type OpfsDirectory, type OpfsFile, type OpfsScope, type SyncAccessHandle, serveBoxFiles, startOf } from '../platform/opfsServer.ts';

type Mode = 'before' | 'after' | 'torn' | 'stop';

/** One directory of the Origin Private File System, in memory, with faults at chosen calls. */
class MemoryOpfs {
  readonly files = new Map<string, Uint8Array>();
  private readonly locked = new Set<string>();
  readonly calls: string[] = [];
  /** The fault each chosen call meets, by call number. */
  faults = new Map<number, Mode>();
  /** Set when a fault stopped the worker: nothing answers any more. */
  stopped = false;

  /** Counts a call and meets the fault set for it; `effect` gets whether to tear its work. */
  step<R>(name: string, effect: (torn: boolean) => R): R {
    if (this.stopped) throw new DOMException('the worker is gone', 'InvalidStateError');
    const call = this.calls.push(name) - 1;
    const mode = this.faults.get(call) ?? null;
    if (mode === 'stop') {
      this.stopped = true;
      this.locked.clear();
    }
    if (mode === 'before' || mode === 'stop') throw new DOMException(`injected fault in ${name}`, 'InvalidStateError');
    const result = effect(mode === 'torn');
    if (mode) throw new DOMException(`injected fault in ${name}`, 'InvalidStateError');
    return result;
  }

  private entry(name: string): OpfsFile {
    let current = name;
    const bytes = () => this.files.get(current) ?? new Uint8Array();
    return {
      getFile: () => Promise.resolve(this.step('getFile', () => new Blob([bytes().slice()]))),
      createSyncAccessHandle: () =>
        Promise.resolve(
          this.step('createSyncAccessHandle', () => {
            if (this.locked.has(current)) throw new DOMException(`${current} is open`, 'NoModificationAllowedError');
            this.locked.add(current);
            return this.access(current);
          }),
        ),
      move: (to) =>
        Promise.resolve(
          this.step('move', () => {
            if (this.locked.has(current) || this.locked.has(to)) throw new DOMException('a file is open', 'NoModificationAllowedError');
            this.files.set(to, bytes());
            this.files.delete(current);
            current = to;
          }),
        ),
    };
  }

  private access(name: string): SyncAccessHandle {
    let open = true;
    const on = <R>(call: string, effect: (torn: boolean) => R) =>
      this.step(call, (torn) => {
        if (!open) throw new DOMException(`${name} is closed`, 'InvalidStateError');
        return effect(torn);
      });
    const bytes = () => this.files.get(name)!;
    const resize = (size: number) => {
      const grown = new Uint8Array(size);
      grown.set(bytes().subarray(0, size));
      this.files.set(name, grown);
    };
    return {
      getSize: () => on('getSize', () => bytes().length),
      read: (buffer, options) =>
        on('read', () => {
          const piece = bytes().subarray(options?.at ?? 0, (options?.at ?? 0) + buffer.length);
          buffer.set(piece);
          return piece.length;
        }),
      write: (buffer, options) =>
        on('write', (torn) => {
          const at = options?.at ?? 0;
          const piece = torn ? buffer.subarray(0, buffer.length >> 1) : buffer;
          if (at + piece.length > bytes().length) resize(at + piece.length);
          bytes().set(piece, at);
          return piece.length;
        }),
      truncate: (size) => on('truncate', () => resize(size)),
      flush: () => on('flush', () => undefined),
      close: () => {
        if (!open || this.stopped) return;
        this.step('close', () => {
          open = false;
          this.locked.delete(name);
        });
      },
    };
  }

  directory(): OpfsDirectory {
    return {
      getFileHandle: (name, options) =>
        Promise.resolve(
          this.step('getFileHandle', () => {
            if (!this.files.has(name)) {
              if (!options?.create) throw new DOMException(`${name} not found`, 'NotFoundError');
              this.files.set(name, new Uint8Array());
            }
            return this.entry(name);
          }),
        ),
      removeEntry: (name) =>
        Promise.resolve(
          this.step('removeEntry', () => {
            if (!this.files.has(name)) throw new DOMException(`${name} not found`, 'NotFoundError');
            if (this.locked.has(name)) throw new DOMException(`${name} is open`, 'NoModificationAllowedError');
            this.files.delete(name);
          }),
        ),
    };
  }
}

let opfs = new MemoryOpfs();
const heldLocks = new Set<string>();
/** Resolves once the worker last started has done all it was asked, answers and the work behind them. */
let workerSettled: () => Promise<void> = () => Promise.resolve();
/** The number of calls made when the worker sent its last answer. */
let callsAtAnswer = 0;

type Served = Parameters<NonNullable<OpfsScope['onmessage']>>[0]['data'];

/** A worker in this process: messages go both ways after a turn, as between threads. */
class LoopbackWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  private readonly served: OpfsScope = {
    onmessage: null,
    postMessage: (message) => {
      callsAtAnswer = opfs.calls.length;
      setTimeout(() => this.onmessage?.({ data: message }));
    },
  };
  constructor(_script: URL, options: { name: string }) {
    const directory = opfs;
    workerSettled = serveBoxFiles(this.served, () => Promise.resolve(directory.directory()), startOf(options.name), locks);
  }
  postMessage(message: Served): void {
    setTimeout(() => this.served.onmessage?.({ data: message }));
  }
}

const locks = {
  request: async (name: string, options: { ifAvailable?: true; signal?: AbortSignal }, body: (lock: object | null) => Promise<void> | void) => {
    // Asked to wait, it looks again every few milliseconds until the lock is free or the wait ends.
    while (heldLocks.has(name) && options.signal) {
      options.signal.throwIfAborted();
      await new Promise((later) => setTimeout(later, 5));
    }
    if (heldLocks.has(name)) return body(null);
    heldLocks.add(name);
    try {
      await body({});
    } finally {
      heldLocks.delete(name);
    }
  },
};

vi.stubGlobal('Worker', LoopbackWorker);
vi.stubGlobal('navigator', { locks });
afterAll(() => vi.unstubAllGlobals());

const registry = appRegistry();
const names = boxFileNames('timer_v01');
const open = () => openBox<TimerData>(opfsBoxFiles('faults'), 'timer_v01', registry, { onWriteError: () => undefined });

/** Writes every timer with this progress, as a list tick does, and lets the worker finish. */
async function tick(box: BoxStore<TimerData>, progress: number): Promise<void> {
  box.values().forEach((timer, position) => {
    timer.progress = progress;
    box.putAt(position, timer, { sync: false });
  });
  try {
    await box.flush();
  } finally {
    await workerSettled();
  }
}

/** A fresh directory and a box of 100 timers after a few ticks, each of which compacted it. */
async function tickingBox() {
  opfs = new MemoryOpfs();
  heldLocks.clear();
  const box = await open();
  for (let i = 0; i < 100; i++) box.add(sampleTimer(i));
  await box.flush();
  for (let second = 1; second <= 3; second++) await tick(box, second / 100);
  return box;
}

/** What a fresh start finds: the number of timers and their progress values. */
async function found() {
  heldLocks.clear();
  const box = await open();
  const result = { count: box.length, progress: [...new Set(box.values().map((timer) => timer.progress))] };
  await box.close();
  return result;
}

describe('the OPFS backend at a fault in any call of a tick', () => {
  const clean = (async () => {
    const box = await tickingBox();
    const start = opfs.calls.length;
    await tick(box, 0.5);
    return { start, calls: opfs.calls.slice(start), answered: callsAtAnswer - start, box };
  })();

  it('answers a tick once the compaction file stands alone, and moves it and readies the next one behind the answer', async () => {
    const { calls, answered, box } = await clean;
    expect(calls.slice(0, answered)).toEqual(['write', 'flush', 'removeEntry']);
    expect(calls.slice(answered)).toEqual(['close', 'move', 'getFileHandle', 'createSyncAccessHandle', 'truncate']);
    expect(opfs.files.get(names.compaction)).toEqual(new Uint8Array(opfs.files.get(names.box)!.length));
    await box.close();
    expect([...opfs.files.keys()]).toEqual([names.box]);
  });

  /** One tick with a fault at the given call, and what the box holds afterwards; null when all is well. */
  async function faultyTick(mode: Mode, call: number): Promise<string | null> {
    const box = await tickingBox();
    opfs.faults.set(call, mode);
    const acknowledged = await tick(box, 0.5).then(
      () => true,
      () => false,
    );
    if (mode === 'stop') {
      // The worker ended with its tab: a fresh start finds this tick whole once it was acknowledged,
      // and otherwise the tick before or this one.
      opfs.stopped = false;
      const after = await found();
      const kept = acknowledged ? [0.5] : [0.03, 0.5];
      return after.count === 100 && after.progress.length === 1 && kept.includes(after.progress[0]) ? null : JSON.stringify(after);
    }
    await tick(box, 0.75);
    await box.close();
    const after = await found();
    return after.count === 100 && after.progress.join() === '0.75' ? null : JSON.stringify(after);
  }

  it('loses at most that tick, keeps writing, and leaves files that open', async () => {
    const { start, calls } = await clean;
    const failures: string[] = [];
    for (const mode of ['before', 'after', 'torn', 'stop'] as Mode[]) {
      for (let i = 0; i < calls.length; i++) {
        if (mode === 'torn' && calls[i] !== 'write') continue;
        // A handle opened and then reported as failed would hold its file until the worker ends.
        if (mode === 'after' && calls[i] === 'createSyncAccessHandle') continue;
        const outcome = await faultyTick(mode, start + i).catch((error: unknown) => `threw ${String(error)}`);
        if (outcome) failures.push(`${mode} ${calls[i]} (call ${i}): ${outcome}`);
      }
    }
    expect(failures).toEqual([]);
  });

  // The compaction file is made ready at the last tick's length: a tick of another length must
  // still leave a box file of exactly its frames.
  it.each([
    ['shorter', (box: BoxStore<TimerData>) => box.deleteAt(0)],
    ['longer', (box: BoxStore<TimerData>) => void box.add(sampleTimer(100))],
  ])('leaves a box file of exactly its records after a tick that makes it %s', async (_, change) => {
    const box = await tickingBox();
    change(box);
    await tick(box, 0.5);
    const count = box.length;
    await box.close();
    const bytes = opfs.files.get(names.box)!;
    expect(loadFrames(bytes, registry).stop).toBe(bytes.length);
    expect(await found()).toEqual({ count, progress: [0.5] });
  });

  // A second fault right behind the first reaches the steps that tell after a failed compaction
  // which file stands, and those that repair what the failed tick left.
  it('loses at most that tick when one of the next few calls fails too, and the tick after it lands', async () => {
    const { start, calls } = await clean;
    const failures: string[] = [];
    for (const mode of ['before', 'after', 'torn'] as Mode[]) {
      for (let i = 0; i < calls.length; i++) {
        if (mode === 'torn' && calls[i] !== 'write') continue;
        if (mode === 'after' && calls[i] === 'createSyncAccessHandle') continue;
        for (let next = 1; next <= 4; next++) {
          const outcome = await (async () => {
            const box = await tickingBox();
            opfs.faults.set(start + i, mode).set(start + i + next, 'before');
            await tick(box, 0.5).catch(() => undefined);
            await tick(box, 0.75).catch(() => undefined);
            await tick(box, 0.9);
            await box.close();
            const after = await found();
            return after.count === 100 && after.progress.join() === '0.9' ? null : JSON.stringify(after);
          })().catch((error: unknown) => `threw ${String(error)}`);
          if (outcome) failures.push(`${mode} ${calls[i]} (call ${i}), then call ${i + next}: ${outcome}`);
        }
      }
    }
    expect(failures).toEqual([]);
  });
});


// The bytes of a write travel in a buffer that the worker hands back for the next one: two boxes
// writing in the same turns must never be given the same buffer while one is still on its way.
it('keeps the records of two boxes apart when they write in the same turns through one worker', async () => {
  opfs = new MemoryOpfs();
  heldLocks.clear();
  const files = opfsBoxFiles('faults');
  const boxes = await Promise.all(['timer_v01', 'other_v01'].map((name) => openBox<TimerData>(files, name, registry)));
  boxes.forEach((box, b) => Array.from({ length: 100 }, (_, i) => box.add(sampleTimer(i + b * 1000))));
  for (let second = 1; second <= 5; second++) {
    boxes.forEach((box, b) =>
      box.values().forEach((timer, position) => {
        timer.progress = second / 10 + b;
        box.putAt(position, timer, { sync: false });
      }),
    );
    await Promise.all(boxes.map((box) => box.flush()));
  }
  await Promise.all(boxes.map((box) => box.close()));
  await workerSettled();
  const reopened = await Promise.all(['timer_v01', 'other_v01'].map((name) => openBox<TimerData>(opfsBoxFiles('faults'), name, registry)));
  expect(reopened.map((box) => [box.length, [...new Set(box.values().map((timer) => timer.progress))], box.getAt(0)!.serial])).toEqual([
    [100, [0.5], 0],
    [100, [1.5], 1000],
  ]);
  await Promise.all(reopened.map((box) => box.close()));
});

describe('opening a box on OPFS', () => {
  /** A box of three timers on file, with a compaction file beside it or in its place. */
  async function stored(layout: 'box' | 'both' | 'compaction'): Promise<Uint8Array> {
    opfs = new MemoryOpfs();
    heldLocks.clear();
    const box = await open();
    for (let i = 0; i < 3; i++) box.add(sampleTimer(i));
    await box.close();
    await workerSettled();
    const bytes = opfs.files.get(names.box)!;
    if (layout === 'both') opfs.files.set(names.compaction, bytes.slice(0, 5));
    if (layout === 'compaction') {
      opfs.files.delete(names.box);
      opfs.files.set(names.compaction, bytes);
    }
    return bytes;
  }

  it.each(['box', 'both', 'compaction'] as const)('with %s on file, settles the files and reads every timer', async (layout) => {
    const bytes = await stored(layout);
    expect((await found()).count).toBe(3);
    expect([...opfs.files.keys()]).toEqual([names.box]);
    expect(opfs.files.get(names.box)).toEqual(bytes);
  });

  /**
   * For a fault before and after each of `calls` in turn, each on an interrupted compaction: what
   * `attempt` (which clears the fault) found wrong, with the call it was made at.
   */
  async function atEachFault(calls: string[], attempt: () => Promise<string | null>): Promise<string[]> {
    const failures: string[] = [];
    for (const mode of ['before', 'after'] as Mode[]) {
      for (let i = 0; i < calls.length; i++) {
        // A handle opened and then reported as failed would hold its file until the worker ends.
        if (mode === 'after' && calls[i] === 'createSyncAccessHandle') continue;
        await stored('compaction');
        opfs.faults.set(opfs.calls.length + i, mode);
        const wrong = await attempt();
        if (wrong !== null) failures.push(`${mode} ${calls[i]} (call ${i}): ${wrong}`);
      }
    }
    return failures;
  }

  it('leaves files that open with every timer at a fault in any call of the open', async () => {
    await stored('compaction');
    const start = opfs.calls.length;
    const box = await open();
    const calls = opfs.calls.slice(start);
    await box.close();
    const failures = await atEachFault(calls, async () => {
      await found().catch(() => undefined);
      opfs.faults.clear();
      const after = await found().catch((error: unknown) => `threw ${String(error)}`);
      return typeof after === 'string' || after.count !== 3 ? JSON.stringify(after) : null;
    });
    expect(failures).toEqual([]);
  });

  /** A page whose worker opens the timer box as soon as it runs, as the app's does. */
  const earlyFiles = () => opfsBoxFiles('faults', [names]);
  const openIn = (files: ReturnType<typeof earlyFiles>) => openBox<TimerData>(files, 'timer_v01', registry);

  it('has an early box locked, settled and read before the page asks, and the open takes that without a request', async () => {
    const bytes = await stored('compaction');
    const files = earlyFiles();
    await workerSettled();
    expect([...heldLocks]).toEqual([`valmora-box:faults/${names.lock}`]);
    expect([...opfs.files.keys()]).toEqual([names.box]);
    const calls = opfs.calls.length;
    const box = await openIn(files);
    expect(opfs.calls.length).toBe(calls);
    expect(box.length).toBe(3);
    await box.close();
    expect(heldLocks.size).toBe(0);
    expect(opfs.files.get(names.box)).toEqual(bytes);
  });

  it('refuses an early box that another page holds as locked, and opens it there once that page lets go', async () => {
    await stored('box');
    const first = await openIn(earlyFiles());
    const second = earlyFiles();
    await expect(openIn(second)).rejects.toBeInstanceOf(BoxLockedError);
    await first.close();
    const again = await openIn(second);
    expect(again.length).toBe(3);
    await again.close();
  });

  it('has a retry wait a moment for a page letting go of the lock, and refuse it when that page keeps it', async () => {
    await stored('box');
    const first = await openIn(earlyFiles());
    const second = earlyFiles();
    await expect(openIn(second)).rejects.toBeInstanceOf(BoxLockedError);
    await expect(openIn(second)).rejects.toBeInstanceOf(BoxLockedError);
    const retried = openIn(second);
    setTimeout(() => void first.close(), 100);
    const box = await retried;
    expect(box.length).toBe(3);
    await box.close();
  });

  it('closes the file of an early load that the page never took when it lets go of the lock', async () => {
    await stored('box');
    const files = earlyFiles();
    await (await files.lock(names.lock)).release();
    const box = await openIn(files);
    expect(box.length).toBe(3);
    await box.close();
  });

  it('fails the open at a fault in any call of the early open, and a retry in the same page reads every timer', async () => {
    await stored('compaction');
    const start = opfs.calls.length;
    await (await openIn(earlyFiles())).close();
    const calls = opfs.calls.slice(start);
    const failures = await atEachFault(calls, async () => {
      const files = earlyFiles();
      const opened = await openIn(files).catch(() => null);
      opfs.faults.clear();
      await opened?.close();
      const retried = await openIn(files).catch((error: unknown) => `threw ${String(error)}`);
      if (typeof retried === 'string') return retried;
      await retried.close();
      return retried.length === 3 ? null : `${retried.length} timers`;
    });
    expect(failures).toEqual([]);
  });
});
