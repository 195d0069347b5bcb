/*
 * Opens boxes through the Capacitor file backend over an in-memory Filesystem plugin and checks
 * what survives when the app dies in the middle of a call. The fake's files live outside the
 * reloaded backend module, so they outlast `restart` while that module's own state does not. A
 * test arms `state.crashOn`, expects the running operation to reject, then restarts and opens the
 * box again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appRegistry } from './adapters.ts';
import { ValueCodec, encodeFrame } from './boxCodec.ts';
import { openBox } from './boxStore.ts';

/** The plugin's calls over a map of files. A crash fails one call (a write after half its bytes) and every call after it. */
const fake = vi.hoisted(() => {
  const disk = new Map<string, Uint8Array>();
  const directories = new Set<string>();
  const state = { crashOn: null as string | null };
  const decode = (data: string) => Uint8Array.from(Buffer.from(data, 'base64'));
  const file = (path: string) => {
    // An empty file is still an object and passes this check; a path with no entry throws.
    const bytes = disk.get(path);
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes;
  };
  type Options = { path: string; data: string; from: string; to: string; directory?: string };
  const call =
    <R>(method: string, body: (options: Options) => R) =>
    (options: Options): Promise<R> =>
      Promise.resolve().then(() => {
        // Noted before the crash check, so the directory of a failing call counts too.
        if (options.directory) directories.add(options.directory);
        if (state.crashOn === method) {
          // No method has this name, so from here on each call falls through to the second check
          // and fails until `restart` clears the state.
          state.crashOn = 'after a crash';
          if (method === 'writeFile' || method === 'appendFile') {
            const bytes = decode(options.data);
            // Half is rounded down: of 9 bytes, 4 reach the disk. Other methods crash without
            // having any effect.
            body({ ...options, data: Buffer.from(bytes.subarray(0, bytes.length >> 1)).toString('base64') });
          }
          throw new Error(`crash in ${method}`);
        }
        if (state.crashOn === 'after a crash') throw new Error('the app is gone');
        return body(options);
      });
  const Filesystem = {
    readdir: call('readdir', () => ({ files: [...disk.keys()].map((name) => ({ name })) })),
    mkdir: call('mkdir', () => undefined),
    readFile: call('readFile', ({ path }) => ({ data: Buffer.from(file(path)).toString('base64') })),
    stat: call('stat', ({ path }) => ({ size: file(path).length })),
    appendFile: call('appendFile', ({ path, data }) => {
      const before = disk.get(path) ?? new Uint8Array();
      const added = decode(data);
      const joined = new Uint8Array(before.length + added.length);
      joined.set(before);
      joined.set(added, before.length);
      disk.set(path, joined);
    }),
    writeFile: call('writeFile', ({ path, data }) => void disk.set(path, decode(data))),
    deleteFile: call('deleteFile', ({ path }) => {
      file(path);
      disk.delete(path);
    }),
    rename: call('rename', ({ from, to }) => {
      // Refusing an existing target means a file can only be replaced by deleting it first, so a
      // crash in the rename leaves the content under the source name alone.
      if (disk.has(to)) throw new Error(`${to} exists`);
      disk.set(to, file(from));
      disk.delete(from);
    }),
  };
  return { disk, directories, state, Filesystem };
});

// A build without the app's sync plugin: the Filesystem plugin alone.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, isPluginAvailable: () => false }, registerPlugin: () => ({}) }));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Documents: 'DOCUMENTS', Data: 'DATA' }, Filesystem: fake.Filesystem }));

const registry = appRegistry();
const codec = new ValueCodec(registry);
const frames = [encodeFrame(codec, 0, 'first', false), encodeFrame(codec, 1, 'second', false)];
const whole = Uint8Array.from(frames.flatMap((frame) => [...frame]));

/** A fresh start of the app: the module's locks are gone with the crashed one. */
async function restart() {
  // Without the reset, the import below would return the cached module with the state of the
  // crashed run.
  vi.resetModules();
  fake.state.crashOn = null;
  const { capacitorBoxFiles } = await import('../platform/boxFilesCapacitor.ts');
  return capacitorBoxFiles();
}

describe('capacitor box files', () => {
  beforeEach(() => {
    fake.disk.clear();
    fake.directories.clear();
  });

  it.each(['writeFile', 'rename'])('a crash in %s while cutting a damaged tail loses no whole frame', async (method) => {
    // Six bytes follow the two whole frames; the repaired file must equal `whole` again.
    fake.disk.set('timer_v01.box', Uint8Array.from([...whole, 30, 0, 0, 0, 0, 7]));
    const files = await restart();
    // Armed after `restart`, which would otherwise clear it.
    fake.state.crashOn = method;
    await expect(openBox(files, 'timer_v01', registry)).rejects.toThrow();

    // The second start has to finish the repair from whatever files the crash left.
    const box = await openBox<string>(await restart(), 'timer_v01', registry);
    expect(box.values()).toEqual(['first', 'second']);
    await box.close();
    // No helper file of the interrupted cut may remain beside the box.
    expect([...fake.disk.keys()]).toEqual(['timer_v01.box']);
    expect(fake.disk.get('timer_v01.box')).toEqual(whole);
    // The app's private files: the public Documents folder of Android is shared with other apps.
    expect([...fake.directories]).toEqual(['DATA']);
  });

  it('cuts off a torn append on the next start and goes on writing', async () => {
    const box = await openBox<string>(await restart(), 'pref_v01', registry);
    box.add('first');
    box.add('second');
    await box.flush();
    // The first two records are already flushed, so the crash tears only the frame of 'lost'.
    fake.state.crashOn = 'appendFile';
    box.add('lost');
    await expect(box.flush()).rejects.toThrow();

    const reopened = await openBox<string>(await restart(), 'pref_v01', registry);
    expect(reopened.values()).toEqual(['first', 'second']);
    reopened.add('third');
    await reopened.close();
    // Reading once more shows that 'third' was written right behind 'second', with no torn bytes
    // between them to stop the load.
    expect((await openBox<string>(await restart(), 'pref_v01', registry)).values()).toEqual(['first', 'second', 'third']);
  });
});
