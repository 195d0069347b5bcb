/*
 * Checks what callers see when the worker behind the box files fails, using a stub worker that
 * never answers. A call already waiting and one made afterwards must both reject.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { opfsBoxFiles } from './boxFilesOpfs.ts';

class FakeWorker {
  static last: FakeWorker | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  constructor() {
    FakeWorker.last = this;
  }
  /**
   * Drops each request, so `exists` stays pending until `onerror` rejects it.
   */
  postMessage(): void {}
}

afterEach(() => vi.unstubAllGlobals());

it('fails the calls waiting on a failed worker and every call after, instead of leaving them unanswered', async () => {
  vi.stubGlobal('Worker', FakeWorker);
  const files = opfsBoxFiles('box-test');
  const waiting = files.exists('timer_v01.box');
  FakeWorker.last!.onerror!({ message: 'the script did not load' });
  await expect(waiting).rejects.toThrow('the script did not load');
  await expect(files.open('timer_v01.box')).rejects.toThrow('box file worker failed: the script did not load');
});
