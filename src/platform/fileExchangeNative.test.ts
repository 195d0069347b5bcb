/*
 * Exercises saving and picking files on the phones with the Capacitor plugins and `fetch` replaced
 * by fakes. The fakes record what they are given in one shared object and answer from it, so a
 * test sets the answer first, calls the exchange, then compares the records. That object outlives
 * each test, which is why the records are emptied before every one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The plugins' calls, answered as each test says. */
const fake = vi.hoisted(() => ({
  written: [] as { path: string; directory: string; data: string; recursive: boolean }[],
  shared: [] as { files: string[] }[],
  shareError: null as Error | null,
  pickAnswer: (): Promise<{ files: { name: string; size: number; path?: string }[] }> => Promise.resolve({ files: [] }),
  fetched: [] as string[],
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}` } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    writeFile: (options: (typeof fake.written)[number]) => {
      fake.written.push(options);
      return Promise.resolve({ uri: `file:///data/${options.path}` });
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: (typeof fake.shared)[number]) => {
      fake.shared.push(options);
      return fake.shareError ? Promise.reject(fake.shareError) : Promise.resolve({});
    },
  },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: () => fake.pickAnswer() } }));

/**
 * Vitest hoists the `vi.mock` calls, so the module under test loads with the fake plugins in
 * place.
 */
const { nativeFileExchange } = await import('./fileExchangeNative.ts');

beforeEach(() => {
  fake.written.length = 0;
  fake.shared.length = 0;
  // Without this reset, the error set by one share test would also fail the next save.
  fake.shareError = null;
  fake.fetched.length = 0;
  // Each call builds a new Response, because a response body can be read only once.
  vi.stubGlobal('fetch', (url: string) => {
    fake.fetched.push(url);
    return Promise.resolve(new Response(new Uint8Array([1, 2, 3])));
  });
});

const file = { name: 'valmora-timers-20260105-0703.box', bytes: new Uint8Array([0, 255, 7]), description: 'Valmora timers' };

describe('backup files on the phones', () => {
  it('are written into the app documents, then offered through the share sheet', async () => {
    expect(await nativeFileExchange.save(file)).toBe('saved');
    // The bytes 0, 255, 7 regroup into the six-bit values 0, 15, 60, 7, which base64 writes as
    // AP8H.
    expect(fake.written).toEqual([{ path: 'exports/valmora-timers-20260105-0703.box', directory: 'DATA', data: 'AP8H', recursive: true }]);
    // The share sheet gets the URI that `writeFile` returned, not the relative path passed to it.
    expect(fake.shared[0].files).toEqual(['file:///data/exports/valmora-timers-20260105-0703.box']);
  });

  // Both rows reject with a plain Error, so only the message tells a dismissal from a failure. A
  // null outcome marks the row that must reject.
  it.each([
    ['a dismissed share sheet is a cancelled save', new Error('Share canceled'), 'cancelled'],
    ['another share failure rejects', new Error('No Activity found'), null],
  ])('%s', async (_, error, outcome) => {
    fake.shareError = error;
    const saving = nativeFileExchange.save(file);
    if (outcome) expect(await saving).toBe(outcome);
    else await expect(saving).rejects.toThrow('No Activity found');
  });

  it('are picked by path and read through the web view, not across the bridge', async () => {
    fake.pickAnswer = () => Promise.resolve({ files: [{ name: 'a.box', size: 3, path: 'file:///cache/a.box' }] });
    const picked = await nativeFileExchange.pick();
    expect(picked && { name: picked.name, size: picked.size }).toEqual({ name: 'a.box', size: 3 });
    // Picking alone fetches nothing: the contents are loaded only once `read` is called.
    expect(fake.fetched).toEqual([]);
    expect(await picked?.read()).toEqual(new Uint8Array([1, 2, 3]));
    expect(fake.fetched).toEqual(['https://localhost/_capacitor_file_file:///cache/a.box']);
  });

  it.each([
    ['a dismissed picker answers null', () => Promise.reject(new Error('pickFiles canceled.')), null],
    ['a failing picker rejects', () => Promise.reject(new Error('Activity not found')), 'Activity not found'],
  ])('%s', async (_, answer, failure) => {
    // The table holds functions, so a rejected promise first exists when `pickFiles` runs and
    // never sits unhandled.
    fake.pickAnswer = answer;
    if (failure) await expect(nativeFileExchange.pick()).rejects.toThrow(failure);
    else expect(await nativeFileExchange.pick()).toBeNull();
  });
});
