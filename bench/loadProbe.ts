// One cold load in a fresh process, so that neither side profits from code warmed by the other
// runs: opening the box file, then JSON.parse of the same records. Prints the figures as JSON.
// Run by bench/box.ts as `node --expose-gc --import tsx bench/loadProbe.ts DIR JSONFILE`.
import { readFileSync } from 'node:fs';
import { appRegistry } from '../src/model/adapters.ts';
import { openBox } from '../src/model/boxStore.ts';
import type { TimerData } from '../src/model/records.ts';
import { nodeBoxFiles } from '../src/platform/boxFilesNode.ts';

const [dir, jsonFile] = process.argv.slice(2);
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');

const files = nodeBoxFiles(dir);
const registry = appRegistry();
gc();
const heapBefore = process.memoryUsage().heapUsed;
let started = performance.now();
const box = await openBox<TimerData>(files, 'load', registry);
const loadMs = performance.now() - started;
gc();
const heapBytes = process.memoryUsage().heapUsed - heapBefore;
const size = box.stats.size;
await box.close();

const text = readFileSync(jsonFile, 'utf8');
started = performance.now();
const parsed = JSON.parse(text) as unknown[];
const parseMs = performance.now() - started;
if (parsed.length !== box.length) throw new Error('the JSON holds other records than the box');

console.log(JSON.stringify({ loadMs, heapBytes, size, parseMs }));
