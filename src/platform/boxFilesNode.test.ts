import { mkdtempSync, readdirSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { nodeBoxFiles } from './boxFilesNode.ts';

/** The path behind every descriptor that was fsynced or fdatasynced, in order. */
const synced: string[] = [];
const faults = { rename: false };

vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const paths = new Map<number, string>();
  return {
    ...fs,
    openSync: (...args: Parameters<typeof fs.openSync>) => {
      const fd = fs.openSync(...args);
      paths.set(fd, String(args[0]));
      return fd;
    },
    open: (path: string, flags: string, done: (error: Error | null, fd: number) => void) =>
      fs.open(path, flags, (error, fd) => {
        paths.set(fd, path);
        done(error, fd);
      }),
    fsyncSync: (fd: number) => {
      fs.fsyncSync(fd);
      synced.push(paths.get(fd) ?? `fd ${fd}`);
    },
    fdatasyncSync: (fd: number) => {
      fs.fdatasyncSync(fd);
      synced.push(paths.get(fd) ?? `fd ${fd}`);
    },
    renameSync: (...args: Parameters<typeof fs.renameSync>) => {
      if (faults.rename) throw Object.assign(new Error('injected rename fault'), { code: 'EIO' });
      fs.renameSync(...args);
    },
  };
});

const root = mkdtempSync(join(tmpdir(), 'valmora-node-files-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Files under `directory` that this process holds open, replaced ones included. */
const heldUnder = (directory: string) =>
  readdirSync('/proc/self/fd').flatMap((fd) => {
    try {
      const target = readlinkSync(`/proc/self/fd/${fd}`);
      return target.startsWith(directory) ? [target] : [];
    } catch {
      return [];
    }
  });

describe('node box files after a power cut', () => {
  it('sync the directories that hold a box file they create, and nothing when the file exists', async () => {
    const directory = join(root, 'made', 'documents');
    const files = nodeBoxFiles(directory);
    const created = await files.open('timer_v01.box');
    expect(synced).toEqual([join(root, 'made'), root, directory]);
    await created.close();

    synced.length = 0;
    const existing = await files.open('timer_v01.box');
    await existing.append(new Uint8Array([1, 2, 3]));
    await existing.close();
    expect(synced).toEqual([]);
    expect(await files.readFile('timer_v01.box')).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('node box files replacing a box file', () => {
  it('leave the move unsynced only when asked, until the names are synced', async () => {
    const directory = join(root, 'names');
    const files = nodeBoxFiles(directory);
    let box = await files.open('timer_v01.box');
    synced.length = 0;
    box = await box.replaceWith('timer_v01.box.compact', new Uint8Array([1]), false);
    expect(synced).toEqual([join(directory, 'timer_v01.box.compact')]);
    // The compaction file made ready behind a move, removed as an open removes a leftover one.
    await files.remove('timer_v01.box.compact');
    box = await box.replaceWith('timer_v01.box.compact', new Uint8Array([2]));
    expect(synced).toEqual([join(directory, 'timer_v01.box.compact'), join(directory, 'timer_v01.box.compact'), directory]);
    synced.length = 0;
    await files.syncNames();
    expect(synced).toEqual([directory]);
    await box.close();
    expect(await files.readFile('timer_v01.box')).toEqual(new Uint8Array([2]));
  });

  it.each([
    ['the box file was used before', true],
    ['the box file was never opened since the last replace', false],
  ])('hold no descriptor and leave no compaction file once the box is closed, when %s, nor after a failed move', async (_, used) => {
    const directory = join(root, `held-${used}`);
    const files = nodeBoxFiles(directory);
    let box = await files.open('timer_v01.box');
    for (let tick = 0; tick < 20; tick++) {
      if (used) await box.append(new Uint8Array([tick]));
      box = await box.replaceWith('timer_v01.box.compact', new Uint8Array(4096).fill(tick), tick % 2 === 0);
    }
    faults.rename = true;
    if (used) await box.size();
    await expect(box.replaceWith('timer_v01.box.compact', new Uint8Array([9]))).rejects.toThrow('injected rename fault');
    faults.rename = false;
    box = await files.open('timer_v01.box');
    box = await box.replaceWith('timer_v01.box.compact', new Uint8Array([7]));
    await box.close();
    expect(heldUnder(directory)).toEqual([]);
    expect(readdirSync(directory)).toEqual(['timer_v01.box']);
    expect(await files.readFile('timer_v01.box')).toEqual(new Uint8Array([7]));
  });
});
