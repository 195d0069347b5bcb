// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, once, so that
// the server sends compressed bytes without compressing on each request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|map|txt)$/;
/** Below this a compressed copy saves less than the extra response header lines cost. */
const smallest = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

export async function compressDirectory(dir: string): Promise<void> {
  const files = (await filesIn(dir)).filter((file) => compressible.test(file));
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      if (body.length < smallest) return;
      const [br, gz] = await Promise.all([
        brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
        gzipAsync(body, { level: 9 }),
      ]);
      const copies: [string, Buffer][] = [['.br', br], ['.gz', gz]];
      await Promise.all(copies.filter(([, copy]) => copy.length < body.length).map(([suffix, copy]) => writeFile(file + suffix, copy)));
    }),
  );
}

/** Runs after every other plugin has written its files (the service worker comes last). */
export function compressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'valmora-compress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: { sequential: true, order: 'post', handler: () => compressDirectory(outDir) },
  };
}
