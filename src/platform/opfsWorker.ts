// Dedicated worker that owns the box files in the Origin Private File System, and their locks.
import { type OpfsDirectory, type OpfsScope, serveBoxFiles, startOf } from './opfsServer.ts';

serveBoxFiles(
  self as unknown as OpfsScope,
  async (name) => (await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true })) as unknown as OpfsDirectory,
  startOf(self.name),
  navigator.locks,
);
