// What the browser alone takes for a tick's file work, without any of the app's code: the bytes
// written into a compaction file made ready at their length and flushed, then the old file removed,
// which is the point where the box store hears its tick is done. The close, the move into place and
// the next ready file come behind the answer, as in the box files' worker.
import type { SyncAccessHandle } from '../../src/platform/opfsServer.ts';

interface Directory {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<File>;
  removeEntry(name: string): Promise<void>;
}
interface File {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(name: string): Promise<void>;
}

const scope = self as unknown as { onmessage: ((event: MessageEvent<Uint8Array | null>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };
const directory = (async () => {
  const root = (await navigator.storage.getDirectory()) as unknown as { getDirectoryHandle(name: string, options: { create: boolean }): Promise<Directory> };
  return root.getDirectoryHandle('floor', { create: true });
})();
let ready: { file: File; access: SyncAccessHandle } | null = null;

async function prepare(size: number): Promise<void> {
  const file = await (await directory).getFileHandle('floor.box.compact', { create: true });
  const access = await file.createSyncAccessHandle();
  access.truncate(size);
  ready = { file, access };
}

let queue = Promise.resolve();
// A tick's bytes, or null: answered once the work behind the last answer is done.
scope.onmessage = ({ data: bytes }) => {
  queue = queue.then(async () => {
    if (!bytes) return scope.postMessage(null);
    const dir = await directory;
    if (!ready) {
      await dir.getFileHandle('floor.box', { create: true });
      await prepare(bytes.length);
    }
    const { file, access } = ready!;
    ready = null;
    access.write(bytes, { at: 0 });
    access.flush();
    await dir.removeEntry('floor.box');
    scope.postMessage(bytes, [bytes.buffer]);
    access.close();
    await file.move('floor.box');
    await prepare(bytes.length);
  });
};
