/*
 * Kills a real writer process with SIGKILL, round after round, and checks that the box it leaves
 * still opens and agrees with the writer's journal. The rounds share one directory, so each writer
 * carries on with the box the last one left, while each gets a journal of its own.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appRegistry } from './adapters.ts';
import { seededRandom, testSeed } from '../testing/random.ts';
import { openBox } from './boxStore.ts';
import { isAcknowledgedPrefix, stress, type Written } from '../testing/powerCuts.ts';
import { nodeBoxFiles } from '../platform/boxFilesNode.ts';

const writer = join(import.meta.dirname, '../testing/boxWriter.ts');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts the writer, kills it once it has written for a while, and reads its journal. */
async function killedWriter(directory: string, journal: string, seed: number, writeMs: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', writer, directory, journal, String(seed)], { stdio: ['ignore', 'ignore', 'inherit'] });
  // Listens from the start: if the writer ended early, a listener added after the kill would wait
  // forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Start-up time is kept out of `writeMs`. If no journal appears within about 20 seconds, reading
  // it below throws.
  for (let waited = 0; !existsSync(journal) && waited < 20_000; waited += 10) await pause(10);
  await pause(writeMs);
  child.kill('SIGKILL');
  // Once the process is gone, neither the journal nor the box can change while they are read.
  await exited;
  // A kill can tear the journal's last line. It is left out: a change is noted before it is made,
  // so a torn note tells of none, and a torn acknowledgement only asks less of the box.
  const lines = readFileSync(journal, 'utf8').split('\n').slice(0, -1);
  const before = JSON.parse(lines[0].slice('open '.length)) as [number, string][];
  const log: Written[] = [];
  let acknowledged = 0;
  for (const line of lines.slice(1)) {
    // Covers all writes noted so far: with three writes, an acknowledgement and two more writes,
    // `acknowledged` is 3 and the log holds 5.
    if (line === 'acknowledged') acknowledged = log.length;
    else log.push(JSON.parse(line.slice('write '.length)) as Written);
  }
  return { before, log, acknowledged };
}

describe('a writer process killed at random moments', () => {
  const directory = mkdtempSync(join(tmpdir(), 'valmora-kill-'));
  afterAll(() => rmSync(directory, { recursive: true, force: true }));

  it('loses no acknowledged change and leaves a box that opens', async () => {
    const seed = testSeed();
    const random = seededRandom(seed);
    const kills = stress ? 300 : 5;
    let writes = 0;
    for (let kill = 0; kill < kills; kill++) {
      // A different seed and a varying delay for each round move the kill to other points of the
      // writer's work.
      const { before, log, acknowledged } = await killedWriter(directory, join(directory, `journal-${kill}`), seed + kill, 50 + random() * 400);
      writes += log.length;
      const box = await openBox<string>(nodeBoxFiles(directory), 'timer_v01', appRegistry());
      const found = box.entries() as [number, string][];
      await box.close();
      expect(isAcknowledgedPrefix(found, before, log, acknowledged), `kill ${kill}, TEST_SEED=${seed}`).toBe(true);
    }
    if (stress) console.info(`${kills} kills of a writer after ${writes} writes: no acknowledged change lost`);
    // Guards against passing on nothing: 5 kills need at least 6 noted writes.
    expect(writes).toBeGreaterThan(kills);
  }, stress ? 3_600_000 : 60_000);
});
