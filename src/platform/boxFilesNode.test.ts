import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { nodeBoxFiles } from './boxFilesNode.ts';

/** The path behind every descriptor that was fsynced, in order. */
const synced: string[] = [];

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
    fsyncSync: (fd: number) => {
      fs.fsyncSync(fd);
      synced.push(paths.get(fd) ?? `fd ${fd}`);
    },
  };
});

const root = mkdtempSync(join(tmpdir(), 'valmora-node-files-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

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
