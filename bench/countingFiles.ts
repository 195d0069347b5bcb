// A box-file wrapper for benchmarks that counts what reaches the files: frames and bytes appended.
import { appRegistry } from '../src/model/adapters.ts';
import { loadFrames } from '../src/model/boxStore.ts';
import type { BoxFiles } from '../src/platform/boxFiles.ts';

export interface WriteCounts {
  frames: number;
  bytes: number;
}

const registry = appRegistry();

/**
 * Appends through a handle from the returned files are tallied in counts; everything else passes
 * straight to the wrapped files. The counts object is live, so a caller can read it before and
 * after a step and subtract.
 */
export function counting(files: BoxFiles): { files: BoxFiles; counts: WriteCounts } {
  const counts: WriteCounts = { frames: 0, bytes: 0 };
  const wrapped: BoxFiles = {
    ...files,
    async open(name) {
      const handle = await files.open(name);
      return {
        ...handle,
        append: async (bytes) => {
          // The tally comes after the wrapped append resolves, so a failed append adds neither
          // bytes nor frames.
          await handle.append(bytes);
          counts.bytes += bytes.length;
          counts.frames += loadFrames(bytes, registry).frames;
        },
      };
    },
  };
  return { files: wrapped, counts };
}
