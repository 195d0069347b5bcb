// The box store's guards: what it refuses, and what it leaves on file when a step fails half-way.
import { describe, expect, it } from 'vitest';
import type { BoxFileHandle, BoxFiles } from '../platform/boxFiles.ts';
import { InjectedFault, type BoxFileOperation, type MemoryBoxFiles, memoryBoxFiles } from '../platform/boxFilesMemory.ts';
import { appRegistry } from './adapters.ts';
import { ValueCodec, encodeFrame } from './boxCodec.ts';
import { type BoxOpenOptions, BoxClosedError, BoxCompactionError, type BoxStore, boxFileNames, openBox } from './boxStore.ts';

const registry = appRegistry();
const codec = new ValueCodec(registry);
const names = boxFileNames('Timer_V01');
const frame = (key: number, value: unknown) => encodeFrame(codec, key, value, false);

const open = (files: BoxFiles, options?: BoxOpenOptions) => openBox<unknown>(files, 'Timer_V01', registry, options);

/** Reopens the box and returns what a fresh start would find. */
async function reopenedEntries(files: MemoryBoxFiles) {
  // Opening needs the lock, so the earlier box has to be closed, or its open has to have failed
  // cleanly, before this is called.
  const box = await open(files);
  const entries = box.entries();
  await box.close();
  return entries;
}

/** Three live entries, two of them rewritten once: the file holds two dead frames. */
async function boxWithDeadFrames(files: BoxFiles) {
  const box = await open(files);
  for (const value of [0, 1, 2]) box.add(value);
  // The first three frames must be on file before two entries are rewritten. The file then holds
  // five frames, and the first ones of keys 0 and 1 are dead.
  await box.flush();
  box.putAt(0, 'x');
  box.putAt(1, 'y');
  await box.flush();
  return box;
}

describe('refused changes', () => {
  // A text key is measured in UTF-8 bytes, not characters: '가' takes three bytes, so 86 of them
  // make 258 and pass the limit of 255. Integer keys must be whole numbers from 0 to 2 ** 32 - 1.
  it.each([
    ['a text key of 256 bytes', 'k'.repeat(256)],
    ['a text key of 86 characters and 258 bytes', '가'.repeat(86)],
    ['a negative integer key', -1],
    ['a fractional integer key', 1.5],
    ['an integer key above 32 bits', 2 ** 32],
  ])('%s is refused before anything is written', async (_, key) => {
    const files = memoryBoxFiles();
    const box = await open(files);
    // The error is thrown by put itself, not by a later flush, so the entry reaches neither memory
    // nor a batch and the close has nothing to append.
    expect(() => box.put(key, 'value')).toThrow(RangeError);
    expect(box.entries()).toEqual([]);
    await box.close();
    expect(files.appends()).toEqual([]);
    expect(await reopenedEntries(files)).toEqual([]);
  });

  it('keys at the limits are written and read back', async () => {
    const files = memoryBoxFiles();
    const box = await open(files);
    box.put(2 ** 32 - 1, 'top');
    // 85 characters of three bytes give exactly 255 bytes, the longest text key accepted.
    box.put('가'.repeat(85), 'long text key');
    await box.close();
    expect(await reopenedEntries(files)).toEqual([
      [2 ** 32 - 1, 'top'],
      ['가'.repeat(85), 'long text key'],
    ]);
  });

  it.each([
    ['add', (box: BoxStore<unknown>) => box.add('new')],
    ['put', (box: BoxStore<unknown>) => box.put(5, 'new')],
    ['putAt', (box: BoxStore<unknown>) => box.putAt(0, 'new')],
    ['deleteAt', (box: BoxStore<unknown>) => box.deleteAt(0)],
    ['delete', (box: BoxStore<unknown>) => box.delete(0)],
  ])('a closed box refuses %s and keeps its entries', async (_, change) => {
    const files = memoryBoxFiles();
    const box = await open(files);
    box.add('kept');
    await box.close();
    expect(() => change(box)).toThrow(BoxClosedError);
    // The changes above throw at once, while compact reports the closed box through its promise.
    await expect(box.compact()).rejects.toThrow(BoxClosedError);
    expect(box.entries()).toEqual([[0, 'kept']]);
    expect(await reopenedEntries(files)).toEqual([[0, 'kept']]);
  });
});

describe('opening', () => {
  it.each<BoxFileOperation>(['exists', 'open', 'size', 'read'])(
    'a failed %s reports its own error and lets go of the lock',
    async (operation) => {
      const files = memoryBoxFiles();
      // The box file must already exist with a frame in it, so that opening gets as far as asking
      // its size and reading it.
      files.setContents(names.box, frame(0, 'kept'));
      files.failNext(operation);
      await expect(open(files)).rejects.toThrow(InjectedFault);
      // The fault strikes once. This second open can succeed only if the failed one released the
      // lock, and it also shows that the stored entry was left alone.
      expect(await reopenedEntries(files)).toEqual([[0, 'kept']]);
    },
  );

  // The last column is the offset where loading must stop. Zeros read as a frame length of 0, so
  // that is offset 0; in the second row it is the end of the whole frame, ahead of the 16 bytes
  // that begin with 7.
  it.each([
    ['a zero-filled file', new Uint8Array(16), 0],
    ['a length of 7 after a whole frame', new Uint8Array([...frame(0, 'kept'), 7, ...new Uint8Array(15)]), frame(0, 'kept').length],
  ])('%s stops loading at the frame that is too short', async (_, bytes, stop) => {
    const files = memoryBoxFiles();
    files.setContents(names.box, bytes);
    const box = await open(files);
    expect(box.stats.size).toBe(stop);
    expect(box.length).toBe(stop === 0 ? 0 : 1);
    await box.close();
    // By the time the box is closed, the unreadable tail is gone from the file, so new frames
    // would follow directly on the last whole one.
    expect(files.contents(names.box)?.length).toBe(stop);
  });
});

describe('flush', () => {
  it('waits for a batch still collecting behind the one being written', async () => {
    const files = memoryBoxFiles();
    const turns: (() => void)[] = [];
    // Scheduled turns are kept in a list instead of being run, which lets the test decide when a
    // collected batch is written.
    const box = await open(files, { scheduleTurn: (run) => turns.push(run) });
    // An immediate runs after the pending promise callbacks, which gives the in-memory write time
    // to finish.
    const settleWrites = () => new Promise((resolve) => setImmediate(resolve));
    box.add('first');
    // Emptying the list while running it keeps a turn from running twice. The first batch is now
    // on its way, so the next add starts a second one.
    turns.splice(0).forEach((run) => run());
    box.add('second');
    let flushed = false;
    const flushing = box.flush().then(() => (flushed = true));
    await settleWrites();
    expect(files.contents(names.box)).toEqual(frame(0, 'first'));
    // The first batch is on file but the second still waits for its turn, so a flush that had
    // settled here would have missed 'second'.
    expect(flushed).toBe(false);
    turns.splice(0).forEach((run) => run());
    await flushing;
    expect(files.contents(names.box)).toEqual(new Uint8Array([...frame(0, 'first'), ...frame(1, 'second')]));
  });
});

/** Box files whose box-file handles report a false size or short reads while `lying` is set. */
function unreliableBoxFile(files: MemoryBoxFiles, lie: { size?: (size: number) => number; read?: (bytes: Uint8Array) => Uint8Array }) {
  // The handles look at this object on each call, so a test can switch the lie on after the box
  // has opened and off again later.
  const state = { lying: false };
  const wrapped: BoxFiles = {
    ...files,
    open: async (name) => {
      const handle = await files.open(name);
      // Handles of the lock and compaction files stay truthful, so the box file is the sole source
      // of the trouble.
      if (name !== names.box) return handle;
      return {
        ...handle,
        size: async () => (state.lying && lie.size ? lie.size(await handle.size()) : handle.size()),
        read: async (offset, length) => (state.lying && lie.read ? lie.read(await handle.read(offset, length)) : handle.read(offset, length)),
      } satisfies BoxFileHandle;
    },
  };
  return { wrapped, state };
}

describe('compaction that fails', () => {
  it.each([
    ['the file reports a size short of its frames', { size: (size: number) => size - 1 }],
    ['a chunk reads short', { read: (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 1) }],
  ])('stops when %s and leaves the box file in place', async (_, lie) => {
    const files = memoryBoxFiles();
    const { wrapped, state } = unreliableBoxFile(files, lie);
    const box = await boxWithDeadFrames(wrapped);
    const before = files.contents(names.box);
    // The lie starts after the box has been opened and written, so that just the compaction meets
    // it.
    state.lying = true;
    await expect(box.compact()).rejects.toThrow(BoxCompactionError);
    state.lying = false;
    expect(files.contents(names.box)).toEqual(before);
    // The names left are the box file and its lock: the abandoned compaction file has been
    // removed.
    expect(files.names()).toEqual([names.box, names.lock]);
    box.add('after');
    await box.close();
    expect(await reopenedEntries(files)).toEqual([[0, 'x'], [1, 'y'], [2, 2], [3, 'after']]);
  });

  it('keeps describing the old file after a replace that failed without moving it', async () => {
    const files = memoryBoxFiles();
    const box = await boxWithDeadFrames(files);
    const before = box.stats;
    files.failNext('replace');
    await expect(box.compact()).rejects.toThrow(InjectedFault);
    // A compacted file would be two frames shorter. If its size were kept after the failed
    // replace, the cut after the torn append below would take live frames with it.
    expect(box.stats).toEqual(before);
    expect(box.stats.size).toBe(files.contents(names.box)?.length);
    // The torn bytes are cut off at the recorded end of the file, which must be the old file's.
    files.tearNextAppend(5);
    box.add('torn');
    await expect(box.flush()).rejects.toThrow(InjectedFault);
    // The rejected add gives its key back, so 'after' is stored under key 3, the next one after
    // the three live entries.
    box.add('after');
    await box.close();
    expect(await reopenedEntries(files)).toEqual([[0, 'x'], [1, 'y'], [2, 2], [3, 'after']]);
  });
});
