// The box tool: inspect and change box files from the command line, exactly as the app's store does.
//   dump FILE | check FILE | put FILE KEY JSON | delete FILE KEY | compact FILE
import { basename, dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { appRegistry } from '../src/model/adapters.ts';
import { type BoxKey, BoxFormatError, UnsupportedValueError, ValueCodec, checkKey, encodeFrame } from '../src/model/boxCodec.ts';
import { BOX_EXTENSION, keysInOrder, openBox, readBox } from '../src/model/boxStore.ts';
import { nodeBoxFiles } from '../src/platform/boxFilesNode.ts';
import { BoxJsonError, fromJson, parseJson, toJson } from './boxJson.ts';

export interface ToolOutput {
  out: (line: string) => void;
  err: (line: string) => void;
}

/** An error of the command line or of a box file that ends the tool with exit code 2. */
class UsageError extends Error {}

const usage = 'usage: box dump FILE | check FILE | put FILE KEY JSON | delete FILE KEY | compact FILE';

/**
 * Splits the path into what the store takes, a directory and a name without extension:
 * data/timer_v01.box gives the files of data and the name timer_v01. Capitals and a bare .box are
 * refused.
 */
function boxAt(file: string) {
  const name = basename(file);
  if (!name.endsWith(BOX_EXTENSION) || name === BOX_EXTENSION) throw new UsageError(`${file}: a box file name ends with "${BOX_EXTENSION}"`);
  const stem = name.slice(0, -BOX_EXTENSION.length);
  if (stem !== stem.toLowerCase()) throw new UsageError(`${file}: box file names are lower case`);
  return { files: nodeBoxFiles(dirname(file)), name: stem };
}

/** Decimal digits make an integer key; anything else is a text key. */
function parseKey(text: string | undefined): BoxKey {
  if (text === undefined || text === '') throw new UsageError(`missing KEY (${usage})`);
  // A sign is not a digit, so -1 becomes the text key "-1", while 007 becomes the integer key 7.
  const key: BoxKey = /^\d+$/.test(text) ? Number(text) : text;
  try {
    checkKey(key);
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  return key;
}

function jsonLine(value: unknown): string {
  return JSON.stringify(value);
}

/**
 * Returns the exit code instead of ending the process, so that tests can call it directly: 0 for
 * success, 1 for a damaged file found by check or an unexpected failure, 2 for bad input or
 * content that cannot be read.
 */
export async function runBoxTool(args: string[], io: ToolOutput): Promise<number> {
  const [command, file, ...rest] = args;
  try {
    if (!command || !file) throw new UsageError(usage);
    const registry = appRegistry();
    const box = boxAt(file);
    switch (command) {
      case 'dump': {
        const load = await readBox(box.files, box.name, registry);
        for (const key of keysInOrder(load.values.keys())) io.out(jsonLine({ key, value: toJson(load.values.get(key)) }));
        return 0;
      }
      case 'check': {
        const load = await readBox(box.files, box.name, registry);
        io.out(jsonLine({ frames: load.frames, live: load.values.size, dead: load.dead, stop: load.stop, size: load.size }));
        // A stop short of the size means that bytes at the end could not be read as frames. The
        // counts are printed in that case too; the exit code carries the verdict.
        return load.stop === load.size ? 0 : 1;
      }
      case 'put':
      case 'delete': {
        const key = parseKey(rest[0]);
        let value: unknown = null;
        if (command === 'put') {
          if (rest[1] === undefined) throw new UsageError(`missing JSON (${usage})`);
          value = fromJson(parseJson(rest[1]));
          // Refuse a value the store cannot write before anything touches the file.
          encodeFrame(new ValueCodec(registry), key, value, false);
        }
        // The await matters: returned without it, a rejection would bypass the catch below and
        // reach the caller.
        return await change(box, registry, (store) => (command === 'put' ? store.put(key, value) : store.delete(key)));
      }
      case 'compact':
        return await change(box, registry, (store) => store.compact());
      default:
        throw new UsageError(`unknown command "${command}" (${usage})`);
    }
  } catch (error) {
    if (error instanceof UsageError || error instanceof BoxJsonError || error instanceof BoxFormatError || error instanceof UnsupportedValueError) {
      io.err(`box: ${error.message}`);
      return 2;
    }
    io.err(`box: ${(error as Error).message ?? String(error)}`);
    return 1;
  }
}

/**
 * The shared path of the changing commands: open, apply, flush, close, and then look for write
 * errors.
 */
async function change(
  box: ReturnType<typeof boxAt>,
  registry: ReturnType<typeof appRegistry>,
  apply: (store: Awaited<ReturnType<typeof openBox<unknown>>>) => unknown,
): Promise<number> {
  // Write errors arrive through the callback, so a flush that returns is not taken as success by
  // itself. The first error is thrown once the store is closed, and the command then ends with an
  // error line and not with 0.
  const failures: Error[] = [];
  const store = await openBox<unknown>(box.files, box.name, registry, {
    onWriteError: (error) => failures.push(error instanceof Error ? error : new Error(String(error))),
  });
  try {
    await apply(store);
    await store.flush();
  } finally {
    await store.close();
  }
  if (failures.length > 0) throw failures[0];
  return 0;
}

// True when started as a script, not when a test imports the module.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const code = await runBoxTool(process.argv.slice(2), {
    out: (line) => process.stdout.write(line + '\n'),
    err: (line) => process.stderr.write(line + '\n'),
  });
  // Setting exitCode, rather than calling process.exit, lets output still queued for a pipe be
  // written.
  process.exitCode = code;
}
