/*
 * These tests drive prepareStorage through whole starts over in-memory box files and a device
 * whose language and dark setting each test chooses. A restart is played by handing the same
 * MemoryBoxFiles to another start, so whatever the earlier one flushed is what the later one
 * finds. Preferences that need correcting are planted by seedPreferences, and damaged files by
 * writing bytes straight into the store. Each start has to close its boxes before the next can
 * open them, which is also what the failure tests check.
 */
import { describe, expect, it } from 'vitest';
import { memoryBoxFiles, type MemoryBoxFiles } from '../platform/boxFilesMemory.ts';
import { memoryDevice } from '../platform/memory.ts';
import type { PlatformName } from '../platform/appIdentity.ts';
import { crc32 } from '../model/crc32.ts';
import { PrefData } from '../model/records.ts';
import { prepareStorage } from './storage.ts';

/** A frame with a valid checksum but an unknown key kind: a fatal format error. */
function corruptFrame(): Uint8Array {
  const bad = new Uint8Array([13, 0, 0, 0, 7, 0, 0, 0, 0, 0, 0, 0, 0]);
  // The checksum covers the first nine bytes and goes, little-endian, into the last four. Because
  // it matches, opening fails on the frame instead of cutting it off as a damaged tail.
  new DataView(bad.buffer).setUint32(9, crc32(bad.subarray(0, 9)), true);
  return bad;
}

/**
 * Plays one complete start and returns what it left in the preferences box. The flushes wait for
 * writes that prepareStorage starts but does not await, and the record and count are read before
 * closing.
 */
async function startOnce(files: MemoryBoxFiles, name: PlatformName = 'android', languageTag = 'en-US', dark = false) {
  const storage = await prepareStorage(files, { name, device: memoryDevice(languageTag, dark) });
  await storage.timerBox.flush();
  await storage.prefBox.flush();
  const pref = storage.prefBox.getAt(0) as PrefData;
  const count = storage.prefBox.length;
  await storage.timerBox.close();
  await storage.prefBox.close();
  return { pref, count };
}

async function seedPreferences(files: MemoryBoxFiles, change: (pref: PrefData) => void) {
  await startOnce(files);
  // Opened as 'web', so the Android counter correction cannot touch the record while it is being
  // seeded.
  const storage = await prepareStorage(files, { name: 'web', device: memoryDevice('en', false) });
  const pref = storage.prefBox.getAt(0) as PrefData;
  change(pref);
  storage.prefBox.putAt(0, pref);
  await storage.prefBox.flush();
  await storage.timerBox.close();
  await storage.prefBox.close();
}

describe('start-up storage', () => {
  // Only the language code 'ko' selects Korean; 'iw' is neither supported language and falls back
  // to 'en'.
  it.each([
    ['ko-KR', false, 'ko', false],
    ['en-GB', true, 'en', true],
    ['iw-IL', false, 'en', false],
  ])('first run on a %s device (dark %s) stores language %s and dark %s', async (tag, dark, language, darkMode) => {
    const { pref, count } = await startOnce(memoryBoxFiles(), 'ios', tag, dark);
    expect([pref.language, pref.darkMode, count]).toEqual([language, darkMode, 1]);
  });

  // The second start finds a record at index 0, so the device is not asked again and its 'en' and
  // light setting have no effect.
  it('adds no second preferences record on the next start, whatever the device says now', async () => {
    const files = memoryBoxFiles();
    await startOnce(files, 'android', 'ko', true);
    const { pref, count } = await startOnce(files, 'android', 'en', false);
    expect([count, pref.language, pref.darkMode]).toEqual([1, 'ko', true]);
  });

  // A language other than 'ko' or 'en' is rewritten and spareNumber goes back to 2.0 with it. The
  // last row is already valid, so its 7.5 survives.
  it.each([
    ['한국어', 'ko', 2.0],
    ['fr', 'en', 2.0],
    [null, 'en', 2.0],
    ['ko', 'ko', 7.5],
  ])('a stored language %j reads %s afterwards with spareNumber %d', async (stored, language, spare) => {
    const files = memoryBoxFiles();
    await seedPreferences(files, (pref) => {
      pref.language = stored;
      pref.spareNumber = 7.5;
    });
    const { pref } = await startOnce(files);
    expect([pref.language, pref.spareNumber]).toEqual([language, spare]);
  });

  // Only Android raises a counter that is too low, here 5 to 100000. A null counter is left as
  // null.
  it.each([
    ['android', 5, 100000],
    ['ios', 5, 5],
    ['android', null, null],
  ] as const)('on %s a stored notification counter %j becomes %j', async (name, stored, expected) => {
    const files = memoryBoxFiles();
    await seedPreferences(files, (pref) => (pref.lastNotificationId = stored));
    const { pref } = await startOnce(files, name);
    expect(pref.lastNotificationId).toBe(expected);
  });

  it('lets go of both boxes when the first-run preferences fail, so that a retry can open them', async () => {
    const files = memoryBoxFiles();
    const device = { ...memoryDevice('en', false), locale: () => Promise.reject(new Error('no locale')) };
    await expect(prepareStorage(files, { name: 'android', device })).rejects.toThrow('no locale');
    // This start would fail if the rejected one had kept either box locked.
    const { count } = await startOnce(files);
    expect(count).toBe(1);
  });

  it.each(['pref_v01', 'timer_v01'])('leaves both files as they were and can retry when box %s fails to load', async (box) => {
    const files = memoryBoxFiles();
    await startOnce(files);
    // The lock file's name can begin with the box name too, so it is passed over to reach the file
    // with the records.
    const damaged = files.names().find((name) => name.startsWith(box) && !name.includes('lock'));
    if (!damaged) throw new Error(`no file of box ${box}`);
    files.setContents(damaged, corruptFrame());
    const before = files.names().map((name) => [name, files.contents(name)]);
    await expect(prepareStorage(files, { name: 'web', device: memoryDevice('en', false) })).rejects.toThrow(/corrupt/i);
    expect(files.names().map((name) => [name, files.contents(name)])).toEqual(before);
    // Failing with the same corruption error, not a lock error, shows that the healthy box was
    // closed after the first try.
    await expect(prepareStorage(files, { name: 'web', device: memoryDevice('en', false) })).rejects.toThrow(/corrupt/i);
  });

  it('says so when a damaged timer tail was cut off before the preferences box failed', async () => {
    const files = memoryBoxFiles();
    await startOnce(files);
    const timer = files.contents('timer_v01.box')!;
    // The five extra bytes do not form a whole frame, so opening the timer box cuts them off and
    // succeeds. The preferences box then fails, and the error has to report the cut.
    files.setContents('timer_v01.box', Uint8Array.from([...timer, 40, 0, 0, 0, 1]));
    files.setContents('pref_v01.box', corruptFrame());
    const opening = () => prepareStorage(files, { name: 'web', device: memoryDevice('en', false) });
    await expect(opening()).rejects.toMatchObject({ name: 'StorageOpenError', tailCut: true, message: expect.stringMatching(/corrupt/i) as unknown });
    expect(files.contents('timer_v01.box')).toEqual(timer);
    // Nothing more is cut on the next try, and the screen then says that nothing changed.
    await expect(opening()).rejects.toMatchObject({ tailCut: false });
  });
});

