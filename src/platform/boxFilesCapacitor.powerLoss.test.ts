/*
 * Runs the phone box files against a fake phone whose power can fail at a chosen plugin call, and
 * expects no acknowledged change to be lost. The mocks hand boxFilesCapacitor.ts in-memory plugins
 * that all work on one hoisted state object. Each plugin call passes through a shared wrapper that
 * counts it and may cut the power; the cut then rebuilds the disk from a surviving directory
 * snapshot and surviving file contents. Because the state is shared, devices made here must be
 * used one after another.
 */
import { describe, expect, it, vi } from 'vitest';
import { testSeed } from '../testing/random.ts';
import { type CuttableDevice, lostPowerCuts, stress } from '../testing/powerCuts.ts';
import { keptAfterPowerCut } from './boxFilesMemory.ts';

/**
 * The Filesystem plugin and the app's sync plugin over files that keep, at a power cut, what was
 * last synced plus a prefix of what followed. The directory keeps the names it held at its last
 * sync and, in order, a prefix of the creations, moves and deletions since.
 */
const device = vi.hoisted(() => {
  type File = { bytes: Uint8Array; synced: Uint8Array };
  const state = {
    disk: new Map<string, File>(),
    /** The directory at its last sync, then after each change of its names since. */
    names: [new Map<string, File>()],
    calls: 0,
    cutAt: -1,
    dead: false,
    random: Math.random,
    withPlugin: true,
    // Filled in by phone(): this hoisted block runs before the imports, so keptAfterPowerCut is
    // out of reach here.
    cutPower: () => undefined as void,
  };
  const decode = (data: string) => Uint8Array.from(Buffer.from(data, 'base64'));
  const file = (path: string) => {
    const found = state.disk.get(path);
    if (!found) throw new Error(`File does not exist: ${path}`);
    return found;
  };
  // Counts calls from zero and cuts before the body runs: with cutAt 2, calls 0 and 1 take effect
  // and the third does nothing but fail. Calls made while the power is off are not counted, and
  // cutAt -1 matches none.
  const call =
    <O, R>(body: (options: O) => R) =>
    (options: O): Promise<R> =>
      Promise.resolve().then(() => {
        if (state.dead) throw new Error('the power is off');
        if (state.calls++ === state.cutAt) {
          state.dead = true;
          state.cutPower();
          throw new Error('the power was cut');
        }
        return body(options);
      });
  type PathOptions = { path: string; data?: string };
  // The copy holds the same File objects, so a snapshot fixes only the names; later writes and
  // syncs of a file show in older snapshots too.
  const named = () => void state.names.push(new Map(state.disk));
  const syncDirectory = () => void (state.names = [new Map(state.disk)]);
  /** The file at path, opened for writing: created, and named in the directory, when missing. */
  const writable = (path: string) => {
    let found = state.disk.get(path);
    if (!found) {
      state.disk.set(path, (found = { bytes: new Uint8Array(), synced: new Uint8Array() }));
      named();
    }
    return found;
  };
  const Filesystem = {
    readdir: call(() => ({ files: [...state.disk.keys()].map((name) => ({ name })) })),
    mkdir: call(() => undefined),
    readFile: call(({ path }: PathOptions) => ({ data: Buffer.from(file(path).bytes).toString('base64') })),
    stat: call(({ path }: PathOptions) => ({ size: file(path).bytes.length })),
    appendFile: call(({ path, data }: PathOptions) => {
      const target = writable(path);
      const added = decode(data!);
      // A new array, since after a power cut bytes and synced are one array and growing must leave
      // the synced contents alone.
      const bytes = new Uint8Array(target.bytes.length + added.length);
      bytes.set(target.bytes);
      bytes.set(added, target.bytes.length);
      target.bytes = bytes;
    }),
    writeFile: call(({ path, data }: PathOptions) => {
      writable(path).bytes = decode(data!);
    }),
    deleteFile: call(({ path }: PathOptions) => {
      file(path);
      state.disk.delete(path);
      named();
    }),
    rename: call(({ from, to }: { from: string; to: string }) => {
      // Refuses an existing target, which is why the path without the sync plugin deletes the
      // target first.
      if (state.disk.has(to)) throw new Error(`${to} exists`);
      state.disk.set(to, file(from));
      state.disk.delete(from);
      named();
    }),
  };
  const checked = (path: string) => {
    if (path.startsWith('/') || path.split('/').includes('..')) throw new Error(`refused path ${path}`);
    return path;
  };
  const BoxFileSync = {
    fsync: call(({ path }: { path: string }) => {
      if (checked(path) === '.') return syncDirectory();
      const found = file(path);
      // Syncs contents only: a new file synced here can still vanish if the chosen snapshot
      // predates its name.
      found.synced = found.bytes.slice();
    }),
    atomicReplace: call(({ from, to, syncDirectory: sync = true }: { from: string; to: string; syncDirectory?: boolean }) => {
      const moved = file(checked(from));
      state.disk.set(checked(to), moved);
      state.disk.delete(from);
      // Both map changes give a single snapshot, so no cut finds the move half done. Without the
      // sync the older snapshots stay, and a cut may undo the move.
      if (sync) syncDirectory();
      else named();
    }),
  };
  return Object.assign(state, { Filesystem, BoxFileSync });
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, isPluginAvailable: (name: string) => name === 'BoxFileSync' && device.withPlugin },
  registerPlugin: () => device.BoxFileSync,
}));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Data: 'DATA' }, Filesystem: device.Filesystem }));

const phone = (withPlugin: boolean) => (): CuttableDevice => {
  device.disk = new Map();
  device.names = [new Map(device.disk)];
  device.calls = 0;
  device.cutAt = -1;
  device.dead = false;
  device.withPlugin = withPlugin;
  device.cutPower = () => {
    // Picks one snapshot evenly: with three of them, a random value of 0.5 gives index 1.
    const names = device.names[Math.floor(device.random() * device.names.length)];
    device.disk = new Map();
    for (const [path, file] of names) {
      const kept = keptAfterPowerCut(file.synced, file.bytes, device.random);
      // What survived counts as synced, so a second cut cannot shorten it further.
      device.disk.set(path, { bytes: kept, synced: kept });
    }
    device.names = [new Map(device.disk)];
  };
  return {
    // A fresh start: the module's locks went with the app.
    start: async () => {
      // The freshly imported module starts with no held locks, while the mocks still return the
      // same device, so the disk carries over.
      vi.resetModules();
      return (await import('./boxFilesCapacitor.ts')).capacitorBoxFiles();
    },
    calls: () => device.calls,
    cutPowerAt: (call, random) => {
      device.cutAt = call;
      device.random = random;
    },
    // The disk was already rebuilt at the cut; the call count runs on across restarts.
    revive: () => {
      device.dead = false;
      device.cutAt = -1;
    },
  };
};

describe('phone box files with the sync plugin', () => {
  it('keep every acknowledged user change over seeded power cuts', async () => {
    const base = testSeed();
    const cuts = stress ? 5000 : 300;
    const lost = await lostPowerCuts(phone(true), base, cuts);
    if (stress) {
      console.info(`phone files with the sync plugin: ${lost.length} of ${cuts} power cuts lost acknowledged changes`);
      // Measured for comparison only; no expectation rests on the run without the plugin.
      const without = await lostPowerCuts(phone(false), base, cuts);
      console.info(`phone files without it (Filesystem plugin only): ${without.length} of ${cuts}`);
    }
    expect(lost, `seeds that lost acknowledged changes (TEST_SEED=${base})`).toEqual([]);
  }, stress ? 3_600_000 : 120_000);
});
