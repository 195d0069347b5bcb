// Dedicated worker that owns the box files in the Origin Private File System.
import { type OpfsDirectory, type OpfsScope, serveBoxFiles } from './opfsServer.ts';

serveBoxFiles(
  self as unknown as OpfsScope,
  async (name) => (await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true })) as unknown as OpfsDirectory,
);
