/*
 * Tests the box store from opening and recovery through writing, rollback and compaction, first on
 * in-memory files and at the end on the node file system. Expected files are built frame by frame
 * with the store's own encoder, so contents can be compared byte for byte, and the random tests
 * replay seeded operations against a plain Map. Faults are armed on the files object just before
 * the call that should meet them. An open box holds its lock, so a test closes it, or simulates a
 * crash, before it opens the same files again.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BoxLockedError } from '../platform/boxFiles.ts';
import { InjectedFault, type MemoryBoxFiles, memoryBoxFiles } from '../platform/boxFilesMemory.ts';
import { nodeBoxFiles } from '../platform/boxFilesNode.ts';
import { appRegistry } from './adapters.ts';
import { BoxFormatError, type BoxKey, CorruptedFrameError, ValueCodec, compareKeys, encodeFrame } from './boxCodec.ts';
import { samplePref, sampleTimer } from './boxFixtures.ts';
import { OperationLog, seededRandom, seedRuns } from '../testing/random.ts';
import { type BoxOpenOptions, BoxCompactionError, type BoxStore, boxFileNames, openBox, readBox } from './boxStore.ts';
import { crc32 } from './crc32.ts';
import type { TimerData } from './records.ts';

const registry = appRegistry();
const codec = new ValueCodec(registry);
/**
 * Built from the mixed-case name that open() passes too, so both lead to the same lower-cased
 * files.
 */
const names = boxFileNames('Timer_V01');
const frame = (key: BoxKey, value: unknown) => encodeFrame(codec, key, value, false);
const deletion = (key: number) => encodeFrame(codec, key, null, true);
/**
 * Copies the parts into a fresh array, so a test may damage the result without changing the frames
 * it was built from.
 */
const join8 = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((part) => [...part]));

const open = <T = unknown>(files: MemoryBoxFiles, options?: BoxOpenOptions) => openBox<T>(files, 'Timer_V01', registry, options);

describe('box files', () => {
  it('lower-cases the box name and keeps three files beside each other', () => {
    expect(names).toEqual({ box: 'timer_v01.box', compaction: 'timer_v01.box.compact', lock: 'timer_v01.box.lock' });
  });

  it('creates an empty box file when neither file exists', async () => {
    const files = memoryBoxFiles();
    const box = await open(files);
    expect(box.length).toBe(0);
    expect(box.getAt(0)).toBeUndefined();
    // An empty array rather than undefined: opening creates the file itself, with no header or
    // other bytes in it.
    expect(files.contents(names.box)).toEqual(new Uint8Array());
    await box.close();
  });

  it('deletes a leftover compaction file beside the box file, and moves a lone one into place', async () => {
    const files = memoryBoxFiles();
    files.setContents(names.box, frame(0, 'box'));
    files.setContents(names.compaction, frame(0, 'compacted'));
    let box = await open(files);
    expect(box.values()).toEqual(['box']);
    // The lock file is listed because the box is still open; the leftover compaction file is gone.
    expect(files.names()).toEqual([names.box, names.lock]);
    await box.close();

    files.remove(names.box).catch(() => undefined);
    await Promise.resolve();
    // Key 4 instead of 0 makes the entries show which file was loaded: with the box file removed,
    // the compaction file has to take its place.
    files.setContents(names.compaction, frame(4, 'compacted'));
    box = await open(files);
    expect(box.entries()).toEqual([[4, 'compacted']]);
    expect(files.names()).toEqual([names.box, names.lock]);
    await box.close();
  });

  it('keeps a second opener out until the box is closed', async () => {
    const files = memoryBoxFiles();
    const box = await open(files);
    await expect(open(files)).rejects.toThrow(BoxLockedError);
    await box.close();
    // This open succeeds only if the close before it released the lock, and it closes again at
    // once.
    await (await open(files)).close();
  });
});

describe('loading and recovery', () => {
  // The fourth frame deletes the key of the second, so the tests below can tell by key 1 whether
  // the deletion was read.
  const frames = [frame(0, sampleTimer(0)), frame(1, sampleTimer(1)), frame(2, 'third'), deletion(1), frame(3, 'fourth')];
  const whole = join8(...frames);
  // ends[i] is the file offset just behind frame i, which is also where frame i + 1 starts;
  // ends[1] is thus the start of the frame for key 2.
  const ends = frames.map((_, i) => frames.slice(0, i + 1).reduce((sum, f) => sum + f.length, 0));

  it('loads every frame of a sound file in key order and counts dead frames', async () => {
    const files = memoryBoxFiles();
    files.setContents(names.box, whole);
    const box = await open<unknown>(files);
    expect(box.keys()).toEqual([0, 2, 3]);
    // Five frames leave three live entries and one dead frame: the count rises once, when the
    // deletion removes key 1, although the value frame and the deletion frame both take up room.
    expect(box.stats).toEqual({ live: 3, dead: 1, size: whole.length });
    await box.close();
  });

  // The first row keeps the loader collecting keys in order to the end; its last key 9 is not 2,
  // so the tables are filled entry by entry. In the other rows a lower key, a repeated key, a
  // deletion or a text key ends that collecting part-way.
  it.each<[string, Uint8Array[], BoxKey[]]>([
    ['keys added one above the other', [frame(0, 'a'), frame(4, 'b'), frame(9, 'c')], [0, 4, 9]],
    ['keys out of order', [frame(2, 'a'), frame(0, 'b'), frame(1, 'c')], [0, 1, 2]],
    ['a key written again', [frame(0, 'a'), frame(1, 'b'), frame(0, 'c')], [0, 1]],
    ['a key deleted, then a higher one added', [frame(0, 'a'), frame(1, 'b'), deletion(0), frame(2, 'c')], [1, 2]],
    ['text keys among them', [frame('b', 'a'), frame(1, 'b'), frame('a', 'c'), frame(0, 'd')], [0, 1, 'a', 'b']],
  ])('puts the entries of %s in box order, and a new entry after them', async (_, written, order) => {
    const files = memoryBoxFiles();
    files.setContents(names.box, join8(...written));
    const box = await open<string>(files);
    expect(box.entries().map(([key]) => key)).toEqual(order);
    const added = box.add('new');
    // The new integer key goes between the numbers and the texts: for the last row, 0, 1, 'a', 'b'
    // become 0, 1, 2, 'a', 'b'.
    expect(box.entries().map(([key]) => key)).toEqual([...order.filter((key) => typeof key === 'number'), added, ...order.filter((key) => typeof key === 'string')]);
    await box.close();
  });

  it.each(seedRuns(1))('holds what replaying its frames into a map leaves, keys added in order or not, and compacts from where the frames lie (%s)', async (_, seed) => {
    const random = seededRandom(seed);
    const pick = (n: number) => Math.floor(random() * n);
    for (let round = 0; round < 80; round++) {
      const written: Uint8Array[] = [];
      const model = new Map<BoxKey, unknown>();
      let dead = 0;
      // Starts at -1 so that a box without integer keys gives its first added entry key 0.
      let maxIntKey = -1;
      // Keeps the model by the loader's rules: a frame counts as dead when its key is live at that
      // moment, so deleting an absent key adds none, and a deletion neither raises nor lowers the
      // highest key.
      const write = (key: BoxKey, value: unknown, deleted = false) => {
        if (model.has(key)) dead++;
        written.push(deleted ? deletion(key as number) : frame(key, value));
        if (deleted) model.delete(key);
        else {
          model.set(key, value);
          if (typeof key === 'number') maxIntKey = Math.max(maxIntKey, key);
        }
      };
      // Keys 0, 1, 2, … as adding gives them, or with gaps; then perhaps frames that break the order.
      const gaps = random() < 0.3;
      // Writes up to 24 frames with ascending keys. With gaps each key lies 1 to 3 above the last,
      // which normally rules out the loader's shortcut for keys 0, 1, 2 and so on.
      for (let n = pick(25), key = 0; n > 0; n--, key += gaps ? 1 + pick(3) : 1) write(key, pick(2) ? sampleTimer(key) : `v${key}`);
      for (let n = pick(4); n > 0; n--) {
        const what = pick(4);
        // A key below 30 may be live, fall into a gap or lie above the keys so far, so this frame
        // can replace, insert or append.
        if (what === 0) write(pick(30), `again ${round}`);
        else if (what === 1) write(pick(30), null, true);
        else if (what === 2) write(`k${pick(3)}`, pick(100));
        else write(maxIntKey + 1 + pick(3), [pick(9)]);
      }
      const files = memoryBoxFiles();
      const bytes = join8(...written);
      files.setContents(names.box, bytes);
      const box = await open<unknown>(files);
      const order = [...model.keys()].sort(compareKeys);
      const expected = order.map((key) => [key, model.get(key)]);
      expect(box.entries(), `round ${round}`).toEqual(expected);
      expect(box.stats, `round ${round}`).toEqual({ live: model.size, dead, size: bytes.length });
      await box.compact();
      expect(box.entries(), `round ${round}, compacted`).toEqual(expected);
      // The next key comes from the highest one ever seen in a value frame, even when its entry
      // was deleted and the compaction has just dropped that frame.
      expect(box.add('new'), `round ${round}`).toBe(maxIntKey + 1);
      await box.close();
      const reopened = await open<unknown>(files);
      expect(reopened.entries(), `round ${round}, reopened`).toEqual([...expected.filter(([key]) => typeof key === 'number'), [maxIntKey + 1, 'new'], ...expected.filter(([key]) => typeof key === 'string')]);
      await reopened.close();
    }
  });

  it('truncates at every cut inside the last frames and keeps the whole frames before it', async () => {
    // Starting at ends[1] leaves at least two whole frames, so kept - 1 and kept - 2 below are
    // valid indexes.
    for (let cut = ends[1]; cut < whole.length; cut++) {
      const files = memoryBoxFiles();
      files.setContents(names.box, whole.subarray(0, cut));
      const box = await open(files);
      const kept = ends.filter((end) => end <= cut).length;
      expect(files.contents(names.box)?.length, `cut at ${cut}`).toBe(ends[kept - 1]);
      // Three whole frames hold keys 0, 1 and 2. A cut inside the fourth, the deletion, keeps
      // those three, so key 1 is still live; once four frames are whole, it is gone.
      expect(box.keys(), `cut at ${cut}`).toEqual([[0, 1], [0, 1, 2], [0, 2], [0, 2, 3]][kept - 2]);
      await box.close();
    }
  });

  it('drops a frame with a wrong checksum in the middle and every frame after it', async () => {
    const files = memoryBoxFiles();
    const damaged = whole.slice();
    // Flips one bit of the third frame behind its four length bytes: the length still reads
    // correctly and the checksum is what fails. The frames after it are sound but go too, because
    // loading stops at the first damaged one.
    damaged[ends[1] + 7] ^= 0x10;
    files.setContents(names.box, damaged);
    const box = await open(files);
    expect(box.keys()).toEqual([0, 1]);
    expect(files.contents(names.box)).toEqual(whole.subarray(0, ends[1]));
    await box.close();
  });

  it('fails on a frame with a bad key kind without touching the file or keeping the lock', async () => {
    const bad = frame(5, 'x');
    bad[4] = 9;
    // The checksum is computed again over everything but its own four bytes. Without this the
    // frame would count as a damaged tail and be cut off, and the decoder would not get to see the
    // bad key kind.
    new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
    const files = memoryBoxFiles();
    // The three trailing bytes are a tail that recovery would cut off; finding them afterwards
    // shows that the failed open did not truncate.
    const bytes = join8(frames[0], bad, new Uint8Array([1, 2, 3]));
    files.setContents(names.box, bytes);
    await expect(open(files)).rejects.toThrow(CorruptedFrameError);
    // A second open that fails with the same format error, and not with BoxLockedError, shows that
    // the first one released the lock. The offset named is where the bad frame starts.
    await expect(open(files)).rejects.toThrow(`corrupted frame at offset ${ends[0]}`);
    expect(files.contents(names.box)).toEqual(bytes);
  });

  it.each(seedRuns(1))('loading random bytes, flipped bits and cuts ends in recovery or a named format error (%s)', async (_, seed) => {
    const random = seededRandom(seed);
    const pick = (n: number) => Math.floor(random() * n);
    for (let round = 0; round < 300; round++) {
      let bytes: Uint8Array;
      if (round % 3 === 0) bytes = Uint8Array.from({ length: pick(200) }, () => pick(256));
      else {
        // slice() copies, so the flips below leave the shared frames alone. Odd rounds also lose 0
        // to 39 bytes at the end; even ones keep the full length.
        bytes = whole.slice(0, whole.length - (round % 2) * pick(40));
        for (let flips = 1 + pick(4); flips > 0; flips--) bytes[pick(bytes.length)] ^= 1 << pick(8);
        // Keep some damaged frames checksum-valid so that the decoder, not the CRC, meets the damage.
        if (random() < 0.5) {
          // Picks one of ends[0] to ends[3], the starts of the second to the fifth frame.
          const start = ends[pick(ends.length - 1)];
          if (start + 4 > bytes.length) continue;
          const view = new DataView(bytes.buffer);
          const length = view.getUint32(start, true);
          // The length may itself be damaged, so it is used only if it has room for the length and
          // checksum words and the frame ends inside the bytes.
          if (length >= 8 && start + length <= bytes.length) view.setUint32(start + length - 4, crc32(bytes, start, start + length - 4), true);
        }
      }
      const files = memoryBoxFiles();
      files.setContents(names.box, bytes);
      try {
        const box = await open(files);
        const after = files.contents(names.box)!;
        // Recovery may shorten the file but must not change what it keeps: the result is a prefix
        // of the damaged bytes.
        expect(after).toEqual(bytes.subarray(0, after.length));
        await box.close();
      } catch (error) {
        // An expectation that fails inside the try also lands here and fails the test, as its
        // error is no BoxFormatError.
        expect(error).toBeInstanceOf(BoxFormatError);
        expect(files.contents(names.box)).toEqual(bytes);
      }
    }
  });
});

describe('loading in parts', () => {
  /** The box files, with handles that read in parts of `chunkBytes`, as the node backend's do. */
  const inParts = (files: MemoryBoxFiles, chunkBytes: number): MemoryBoxFiles => ({
    ...files,
    open: async (name) => ({ ...(await files.open(name)), chunkBytes }),
  });
  // Turns success and failure alike into a plain value, so that two loads can be compared with one
  // toEqual. The entries, counts and file are taken before the compaction, which resets the dead
  // frames and rewrites the file.
  const outcome = async (files: MemoryBoxFiles) => {
    try {
      const box = await open<unknown>(files);
      const seen = { entries: box.entries(), stats: box.stats, cut: box.cutOnOpen, file: files.contents(names.box) };
      // A compaction copies each live frame from where the load found it.
      await box.compact();
      await box.close();
      return { ...seen, compacted: files.contents(names.box) };
    } catch (error) {
      // The text of the error carries the offset of the bad frame, so a load in parts must count
      // offsets from the start of the file, not of the part.
      return { error: String(error), file: files.contents(names.box) };
    }
  };

  it.each(seedRuns(1))('gives what a load of the whole file gives, at every size of part, damage and format errors included (%s)', async (_, seed) => {
    const random = seededRandom(seed);
    const pick = (n: number) => Math.floor(random() * n);
    // Text of up to 299 characters gives frames longer than the smaller parts, which makes the
    // loader carry cut frames over and enlarge its buffer.
    const values = [() => sampleTimer(pick(100)), () => 'x'.repeat(pick(300)), () => pick(1000), () => [pick(9), pick(9)], () => samplePref()];
    for (let round = 0; round < 60; round++) {
      const written: Uint8Array[] = [];
      for (let n = pick(12); n > 0; n--) {
        // Few distinct keys make repeats and deletions of live entries likely; about one key in
        // ten is text.
        const key = random() < 0.1 ? `k${pick(5)}` : pick(20);
        written.push(random() < 0.15 && typeof key === 'number' ? deletion(key) : frame(key, values[pick(values.length)]()));
      }
      const bytes = join8(...written);
      const damage = pick(4);
      if (damage === 1 && bytes.length > 0) bytes[pick(bytes.length)] ^= 1 << pick(8);
      if (damage === 2 && written.length > 0) {
        // A frame whose checksum holds but whose contents do not: the load must fail naming it.
        const start = written.slice(0, pick(written.length)).reduce((sum, f) => sum + f.length, 0);
        const length = new DataView(bytes.buffer).getUint32(start, true);
        // Skips the four length bytes and the four checksum bytes: in a frame of 20 bytes the
        // flipped bit lies in bytes 4 to 15.
        bytes[start + 4 + pick(length - 8)] ^= 1 << pick(8);
        new DataView(bytes.buffer).setUint32(start + length - 4, crc32(bytes, start, start + length - 4), true);
      }
      const cut = damage === 3 ? bytes.subarray(0, pick(bytes.length + 1)) : bytes;
      const whole = memoryBoxFiles();
      whole.setContents(names.box, cut);
      const expected = await outcome(whole);
      // The loader raises sizes below MIN_FRAME_LENGTH to that minimum, so the smallest parts
      // still have room for a frame's length.
      for (const chunkBytes of [1, 4, 9, 64, 333, 5000]) {
        const files = memoryBoxFiles();
        files.setContents(names.box, cut);
        expect(await outcome(inParts(files, chunkBytes)), `round ${round}, parts of ${chunkBytes} bytes`).toEqual(expected);
      }
    }
  });
});

describe('keys and positions', () => {
  it('adding three and deleting the middle leaves keys 0 and 2; the next add gets 3, also after reopening', async () => {
    const files = memoryBoxFiles();
    let box = await open<TimerData>(files);
    expect([box.add(sampleTimer(0)), box.add(sampleTimer(1)), box.add(sampleTimer(2))]).toEqual([0, 1, 2]);
    // Takes a position, not a key; the entries behind it move up by one position but keep their
    // keys.
    box.deleteAt(1);
    expect(box.keys()).toEqual([0, 2]);
    expect(box.add(sampleTimer(3))).toBe(3);
    box.delete(3);
    await box.close();
    box = await open<TimerData>(files);
    expect(box.keys()).toEqual([0, 2]);
    // Key 3 was deleted before the close, but its value frame is still on file, so loading finds 3
    // as the highest key and the next add gets 4.
    expect(box.add(sampleTimer(4))).toBe(4);
    box.putAt(0, sampleTimer(9));
    expect(box.values().map((timer) => timer.serial)).toEqual([9, 2, 4]);
    // Three entries make 0 to 2 the valid positions; putAt does not append at the end.
    expect(() => box.putAt(3, sampleTimer(1))).toThrow(RangeError);
    await box.close();
  });
});

describe('writing', () => {
  it('appends everything changed within one turn as one write, in call order', async () => {
    const files = memoryBoxFiles();
    const box = await open(files);
    const pref = samplePref();
    box.add(pref);
    box.add('second');
    box.putAt(0, 'first');
    box.deleteAt(1);
    await box.flush();
    box.add('next turn');
    await box.flush();
    // Four changes made before the first flush give one append whose size is the sum of their
    // frames. The superseded frame of key 0 is written as well, since a batch keeps each change in
    // call order.
    expect(files.appends().map((append) => append.size)).toEqual([
      frame(0, pref).length + frame(1, 'second').length + frame(0, 'first').length + deletion(1).length,
      frame(2, 'next turn').length,
    ]);
    expect(files.contents(names.box)).toEqual(join8(frame(0, pref), frame(1, 'second'), frame(0, 'first'), deletion(1), frame(2, 'next turn')));
    await box.close();
  });

  it('rolls back a failed batch, keeps the changes made while it was written, and passes the error to flush', async () => {
    const files = memoryBoxFiles();
    // Holds the writer's scheduled steps until the test runs them, so the test decides what is
    // changed before a write starts and what during it.
    const turns: (() => void)[] = [];
    // splice(0) empties the list before the steps run, so a step scheduled meanwhile waits for the
    // next call.
    const endTurn = () => turns.splice(0).forEach((run) => run());
    /** Ends turns until the promise settles. */
    const settled = async (promise: Promise<unknown>) => {
      let done = false;
      const watched = promise.finally(() => (done = true));
      while (!done) {
        endTurn();
        // Gives pending promises of the file calls a chance to finish between turns; without ended
        // turns a flush would wait forever here.
        await new Promise((resolve) => setImmediate(resolve));
      }
      return watched;
    };
    const box = await open(files, { scheduleTurn: (run) => turns.push(run) });
    box.add('kept');
    await settled(box.flush());
    files.failNext('append');
    box.putAt(0, 'lost');
    expect(box.add('lost too')).toBe(1);
    expect(box.values()).toEqual(['lost', 'lost too']);
    // The rejection is expected before the turn ends, so it has a handler by the time the append
    // fails. This flush covers just the batch collected so far, not the change made below.
    const failed = expect(box.flush()).rejects.toThrow(InjectedFault);
    endTurn();
    // The failing append is under way: this change waits for the next one.
    expect(box.add('later')).toBe(2);
    await failed;
    // Rollback takes out both changes of the failed batch and applies the later one again. It
    // keeps key 2, which add() had already returned, so key 1 stays a gap.
    expect(box.entries()).toEqual([[0, 'kept'], [2, 'later']]);
    await settled(box.flush());
    await box.close();
    const reopened = await open(files);
    expect(reopened.entries()).toEqual([[0, 'kept'], [2, 'later']]);
    await reopened.close();
  });

  it('cuts off the bytes of a torn append before the next write', async () => {
    const files = memoryBoxFiles();
    const box = await open(files);
    box.add('a');
    await box.flush();
    // Seven bytes of the next append reach the file before it fails.
    files.tearNextAppend(7);
    box.add('torn');
    await expect(box.flush()).rejects.toThrow(InjectedFault);
    box.add('b');
    await box.flush();
    // 'b' gets key 1, the key of the torn entry, because rollback sets the highest key back to the
    // one on file. Its frame follows directly on that of 'a', with none of the torn bytes between.
    expect(files.contents(names.box)).toEqual(join8(frame(0, 'a'), frame(1, 'b')));
    await box.close();
  });

  it('close passes on a write it could not finish and still lets go of the box', async () => {
    const files = memoryBoxFiles();
    const errors: unknown[] = [];
    const box = await open(files, { onWriteError: (error) => errors.push(error) });
    box.add('kept');
    await box.flush();
    files.failNext('append');
    box.add('lost');
    await expect(box.close()).rejects.toThrow(InjectedFault);
    // close() waits for the batch itself, so the error goes to its caller and not to onWriteError
    // as well.
    expect(errors).toEqual([]);
    const reopened = await open(files);
    expect(reopened.values()).toEqual(['kept']);
    await reopened.close();
  });

  it('reports a failure nobody waits for through onWriteError', async () => {
    const files = memoryBoxFiles();
    const errors: unknown[] = [];
    const box = await open(files, { onWriteError: (error) => errors.push(error) });
    files.failNext('append');
    box.add('x');
    // Lets the scheduled write run and fail without a flush, so the batch has no waiter to tell.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(InjectedFault);
    // The failed add has been taken out of the index again.
    expect(box.length).toBe(0);
    await box.close();
  });
});

describe('compaction', () => {
  async function boxWith(live: number, dead: number) {
    const files = memoryBoxFiles();
    const box = await open(files);
    for (let i = 0; i < live; i++) box.add(i);
    // Each put replaces a live entry and so makes one dead frame. The changes share one turn and
    // are written as one batch.
    for (let i = 0; i < dead; i++) box.putAt(i % live, -i);
    await box.flush();
    return { files, box };
  }

  // Both bounds must be exceeded: 60 dead frames are not more than 60, while 61 are. With 406 live
  // entries 61 / 406 is about 0.1502 and passes 0.15; with 407 it is about 0.1499 and does not.
  it.each([
    [1, 60, false],
    [1, 61, true],
    [406, 61, true],
    [407, 61, false],
  ])('with %i live entries and %i dead frames compacts: %s', async (live, dead, compacted) => {
    const { box } = await boxWith(live, dead);
    expect(box.stats.dead).toBe(compacted ? 0 : dead);
    await box.close();
  });

  it('copies the live frames in file order and leaves no compaction file', async () => {
    const { files, box } = await boxWith(3, 0);
    // The 61 puts and the deletion make 62 dead frames. Key 0 is not touched by this batch, so its
    // frame has to be read back from the file for the compaction.
    for (let i = 0; i < 61; i++) box.putAt(1, `v${i}`);
    box.deleteAt(2);
    await box.flush();
    expect(files.contents(names.box)).toEqual(join8(frame(0, 0), frame(1, 'v60')));
    expect(files.names()).toEqual([names.box, names.lock]);
    box.add('after');
    await box.close();
    const reopened = await open(files);
    // The new entry gets key 3 although no frame of key 2 is left on file: the open store
    // remembers the highest key through a compaction.
    expect(reopened.entries()).toEqual([[0, 0], [1, 'v60'], [3, 'after']]);
    await reopened.close();
  });

  it('fails and leaves the box file in place when the file is shorter than its frames', async () => {
    const { files, box } = await boxWith(3, 0);
    const bytes = files.contents(names.box)!;
    // Shortens the file behind the store's back, so the last live frame ends one byte beyond it.
    files.setContents(names.box, bytes.subarray(0, bytes.length - 1));
    await expect(box.compact()).rejects.toThrow(BoxCompactionError);
    // The shortage is found before the handle is given up, so a second attempt meets the same file
    // and fails in the same way.
    await expect(box.compact()).rejects.toThrow(/shorter than the \d+ bytes its frames need/);
    expect(files.contents(names.box)).toEqual(bytes.subarray(0, bytes.length - 1));
    expect(files.names()).toEqual([names.box, names.lock]);
    await box.close();
  });

  it('keeps the frame offsets of the compacted file when a replace moved it and then failed', async () => {
    const { files, box } = await boxWith(3, 0);
    // Two puts to key 0 leave two dead frames, so the compacted file is smaller than the old one
    // and its size can tell which of the two stands.
    box.putAt(0, 'x');
    box.putAt(0, 'y');
    await box.flush();
    files.failNextReplaceAfterMoving();
    await expect(box.compact()).rejects.toThrow(InjectedFault);
    box.add('more');
    await box.flush();
    // Copies from the offsets taken over after the failed replace; offsets of the old file would
    // give wrong values or reach past the end.
    await box.compact();
    await box.close();
    const reopened = await open(files);
    expect(reopened.values()).toEqual(['y', 1, 2, 'more']);
    await reopened.close();
  });

  it('survives a failed replace with the box file intact', async () => {
    const { files, box } = await boxWith(3, 0);
    // With no dead frames the old and the compacted file hold the same bytes, so the frame offsets
    // are right whichever one the store finds.
    files.failNext('replace');
    await expect(box.compact()).rejects.toThrow(InjectedFault);
    box.add('more');
    await box.close();
    const reopened = await open(files);
    expect(reopened.values()).toEqual([0, 1, 2, 'more']);
    await reopened.close();
  });
});

describe('against a reference model', () => {
  it.each(seedRuns(1))('random add, put, delete, failures, reopen and compact keep index and file in step (%s)', async (_, seed) => {
    const random = seededRandom(seed);
    const log = new OperationLog();
    const pick = (n: number) => Math.floor(random() * n);
    const files = memoryBoxFiles();
    const model = new Map<number, unknown>();
    let nextKey = 0;
    const errors: unknown[] = [];
    let box: BoxStore<unknown> = await open(files, { onWriteError: (error) => errors.push(error) });
    const sortedKeys = () => [...model.keys()].sort((a, b) => a - b);
    // A reopened box counts the keys of the value frames on file; compaction drops those of deleted entries.
    const reopen = async () => {
      // Reads the file without taking the lock, before the box is opened again.
      nextKey = (await readBox(files, 'Timer_V01', registry)).maxIntKey + 1;
      return open(files, { onWriteError: (error) => errors.push(error) });
    };
    for (let step = 0; step < 600; step++) {
      // One roll picks the operation. While the box is empty, rolls from 0.3 to 0.75 have no entry
      // to change and fall through to the failing batch.
      const roll = random();
      const keys = sortedKeys();
      if (roll < 0.3) {
        const value = random() < 0.2 ? sampleTimer(step) : step;
        log.note(`add ${typeof value === 'number' ? value : 'a timer'}`);
        expect(box.add(value)).toBe(nextKey);
        model.set(nextKey++, value);
      } else if (roll < 0.6 && keys.length > 0) {
        const position = pick(keys.length);
        log.note(`put p${step} at ${position}`);
        box.putAt(position, `p${step}`);
        model.set(keys[position], `p${step}`);
      } else if (roll < 0.75 && keys.length > 0) {
        const position = pick(keys.length);
        log.note(`delete at ${position}`);
        if (random() < 0.5) box.deleteAt(position);
        else box.delete(keys[position]);
        model.delete(keys[position]);
      } else if (roll < 0.8) {
        // A whole batch fails: the model forgets everything since the last flush.
        await box.flush();
        const before = new Map(model);
        const keyBefore = nextKey;
        log.note('a failing batch');
        if (random() < 0.5) files.failNext('append');
        else files.tearNextAppend(pick(30));
        for (let i = 0, n = 1 + pick(3); i < n; i++) box.add(`doomed${i}`);
        await expect(box.flush()).rejects.toThrow(InjectedFault);
        model.clear();
        for (const [key, value] of before) model.set(key, value);
        // The keys of the doomed entries are free again, as rollback sets the store's highest key
        // back to the one on file.
        nextKey = keyBefore;
      } else if (roll < 0.9) {
        log.note('close and reopen');
        await box.close();
        box = await reopen();
      } else if (roll < 0.95) {
        log.note('compact');
        await box.compact();
      } else {
        await box.flush();
        // A crash after the last flush: every write has reached the file.
        log.note('crash after a flush');
        // The old store is dropped without a close, and the open that follows must still get the
        // lock.
        files.crash();
        box = await reopen();
      }
      // Compared after every step, also while changes wait to be written, because the index
      // changes at once.
      expect(box.keys(), `after step ${step}:\n${log.lastOperations()}`).toEqual(sortedKeys());
      expect(box.values(), `after step ${step}:\n${log.lastOperations()}`).toEqual(sortedKeys().map((key) => model.get(key)));
    }
    // Each failed batch had a flush waiting for it, so no error may have come through the
    // callback.
    expect(errors).toEqual([]);
    await box.close();
  });
});

describe('node file backend', () => {
  const dir = mkdtempSync(join(tmpdir(), 'valmora-box-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes, reopens, recovers a cut tail and keeps a second opener out', async () => {
    // Neither of the two inner directories exists yet; opening the box has to work all the same.
    const files = nodeBoxFiles(join(dir, 'nested', 'documents'));
    const box = await openBox<unknown>(files, 'pref_v01', registry);
    box.add(samplePref());
    box.add('tail');
    await expect(openBox(files, 'pref_v01', registry)).rejects.toThrow(BoxLockedError);
    await box.close();
    const path = join(dir, 'nested', 'documents', 'pref_v01.box');
    const bytes = readFileSync(path);
    // Cuts three bytes off the last frame, so 'tail' is lost and the reopened file ends behind the
    // first frame.
    writeFileSync(path, bytes.subarray(0, bytes.length - 3));
    const reopened = await openBox<unknown>(files, 'pref_v01', registry);
    expect(reopened.values()).toEqual([samplePref()]);
    expect(readFileSync(path).length).toBe(frame(0, samplePref()).length);
    await reopened.close();
  });

  it('takes over a lock left by a process that no longer runs', async () => {
    const files = nodeBoxFiles(dir);
    // Writes a lock file by hand, naming a process that is not running; the open must succeed
    // instead of failing with BoxLockedError.
    writeFileSync(join(dir, 'stale.box.lock'), '999999999');
    const box = await openBox(files, 'stale', registry);
    await box.close();
  });
});
