// One cold measurement in a fresh process, so that neither side profits from code or heap warmed by
// the other: either the open of the box file (then, for comparison, JSON.parse of the same records
// in the heap the open has grown), or JSON.parse alone. Prints the figures as JSON.
// Run by bench/box.ts as `node --expose-gc --import tsx bench/loadProbe.ts open DIR JSONFILE` or
// `… parse JSONFILE`.
import { readFileSync } from 'node:fs';
import { appRegistry } from '../src/model/adapters.ts';
import { openBox } from '../src/model/boxStore.ts';
import type { TimerData } from '../src/model/records.ts';
import { nodeBoxFiles } from '../src/platform/boxFilesNode.ts';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');

/** JSON.parse of the file's text, read before the clock starts, as the box open's peer. */
function timedParse(jsonFile: string) {
  const text = readFileSync(jsonFile, 'utf8');
  const started = performance.now();
  const parsed = JSON.parse(text) as unknown[];
  return { parseMs: performance.now() - started, records: parsed.length };
}

async function timedOpen(dir: string, jsonFile: string) {
  const files = nodeBoxFiles(dir);
  const registry = appRegistry();
  gc!();
  const heapBefore = process.memoryUsage().heapUsed;
  const started = performance.now();
  const box = await openBox<TimerData>(files, 'load', registry);
  const loadMs = performance.now() - started;
  gc!();
  const heapBytes = process.memoryUsage().heapUsed - heapBefore;
  const size = box.stats.size;
  const records = box.length;
  await box.close();
  const after = timedParse(jsonFile);
  if (after.records !== records) throw new Error('the JSON holds other records than the box');
  return { loadMs, heapBytes, size, records, parseAfterOpenMs: after.parseMs };
}

const [mode, ...paths] = process.argv.slice(2);
if (mode === 'open') console.log(JSON.stringify(await timedOpen(paths[0], paths[1])));
else if (mode === 'parse') {
  gc();
  console.log(JSON.stringify(timedParse(paths[0])));
} else throw new Error(`unknown mode ${mode}`);
