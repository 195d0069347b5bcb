/*
 * Compares the command-line tool for box files with a second implementation, a Python script run
 * as a child process. Both get the same list of operations, and the tests compare the resulting
 * files byte for byte, or the JSON lines the two print about one file. A further group checks
 * refusals: bad input must give exit code 2, one error line and an unchanged file. The files live
 * in one temporary directory that is removed after the last test, and python3 must be on the path.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appRegistry } from '../src/model/adapters.ts';
import { samplePref, sampleTimer } from '../src/model/boxFixtures.ts';
import { openBox } from '../src/model/boxStore.ts';
import { AlertSetting } from '../src/model/records.ts';
import { Duration } from '../src/model/values.ts';
import { nodeBoxFiles } from '../src/platform/boxFilesNode.ts';
import { runBoxTool } from './box.ts';
import { toJson } from './boxJson.ts';

const reference = resolve(import.meta.dirname, 'testdata/box_reference.py');
const root = mkdtempSync(join(tmpdir(), 'valmora-box-tool-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let fileCount = 0;
const newFile = () => join(root, `t${fileCount++}.box`);

/**
 * Values are in the tool's JSON form, not live objects, since both writers take JSON. The raw op
 * is for the reference writer alone: toolWrite has no command for it.
 */
type Op = { op: 'put'; key: number | string; value: unknown } | { op: 'delete'; key: number | string } | { op: 'compact' } | { op: 'raw'; hex: string };

/**
 * The reference writer applies the whole list in one process. The recovery test calls this on a
 * file that already holds frames and counts on the new one being appended.
 */
function referenceWrite(file: string, ops: Op[]): void {
  const opsFile = `${file}.ops.json`;
  writeFileSync(opsFile, JSON.stringify(ops));
  execFileSync('python3', [reference, 'write', file, opsFile]);
}

/**
 * The filter drops the empty piece after the final newline, which JSON.parse would reject.
 * execFileSync throws on a non-zero exit, so the reference has to exit with 0 even when it checks
 * a damaged file.
 */
const referenceLines = (command: 'dump' | 'check', file: string): unknown[] =>
  execFileSync('python3', [reference, command, file], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as unknown);

/**
 * Runs the tool inside the test process. A printed line that is not JSON makes the parse throw
 * inside the tool, which then reports it in err and returns 1.
 */
async function tool(...args: string[]): Promise<{ code: number; out: unknown[]; err: string[] }> {
  const out: unknown[] = [];
  const err: string[] = [];
  const code = await runBoxTool(args, { out: (line) => out.push(JSON.parse(line)), err: (line) => err.push(line) });
  return { code, out, err };
}

/** Applies the ops through the box tool, one command each. */
async function toolWrite(file: string, ops: Op[]): Promise<void> {
  for (const op of ops) {
    const result =
      op.op === 'put'
        ? await tool('put', file, String(op.key), JSON.stringify(op.value))
        : op.op === 'delete'
          ? await tool('delete', file, String(op.key))
          : await tool('compact', file);
    expect(result.err).toEqual([]);
  }
}

const timerWithAddedAlert = () => {
  const timer = sampleTimer(7);
  timer.alertSettings!.set(202, new AlertSetting({ id: 202, spareText1: '', spareText2: '', offset: null, fromEnd: false, afterStart: null }));
  timer.scheduledAlertIds = [];
  timer.shownTime = null;
  timer.lastAlertId = 202;
  return timer;
};

/**
 * Eight frames: the second put of key 1 and the delete of key 3 each leave one dead value, so 5
 * live + 2 dead + 1 delete frame = 8. The values include a negative Duration, the largest ARGB
 * number, bytes in a nested map and non-Latin text.
 */
const ops: Op[] = [
  { op: 'put', key: 0, value: toJson(samplePref()) },
  { op: 'put', key: 1, value: toJson(sampleTimer(1)) },
  { op: 'put', key: 2, value: toJson(timerWithAddedAlert()) },
  { op: 'put', key: 3, value: [1, 2.5, 'three', null, true, { us: -5 }, { ms: 1700000000000, utc: false }, { argb: 4294967295 }] },
  { op: 'put', key: 'note', value: { map: [[1, 'one'], ['two', { bytes: [0, 255] }]] } },
  { op: 'put', key: 1, value: toJson(sampleTimer(11)) },
  { op: 'delete', key: 3 },
  { op: 'put', key: 4, value: 'Zeit ⏱ 시간' },
];

describe('the box tool and an independent codec', () => {
  it('reads and checks files written by the reference writer', async () => {
    const file = newFile();
    referenceWrite(file, ops);
    const before = readFileSync(file);
    const dump = await tool('dump', file);
    expect(dump.code).toBe(0);
    expect(dump.out).toEqual(referenceLines('dump', file));
    // Integer keys come first in ascending order, then text keys: 'note' was written before 4 yet
    // is listed last.
    expect(dump.out.map((line) => (line as { key: unknown }).key)).toEqual([0, 1, 2, 4, 'note']);
    const check = await tool('check', file);
    expect(check).toEqual({ code: 0, out: referenceLines('check', file), err: [] });
    expect(check.out).toEqual([{ frames: 8, live: 5, dead: 2, stop: before.length, size: before.length }]);
    expect(readFileSync(file)).toEqual(before);
  });

  it('writes, deletes, replaces and compacts byte for byte as the reference writer does', async () => {
    const expected = newFile();
    const actual = newFile();
    const all: Op[] = [...ops, { op: 'compact' }, { op: 'put', key: 5, value: 5 }];
    referenceWrite(expected, all);
    await toolWrite(actual, all);
    expect(readFileSync(actual)).toEqual(readFileSync(expected));
  });

  it('compacts automatically once more than 60 frames are dead, like the reference', async () => {
    // Sixty-two puts of one key leave 61 dead frames, and the tool's put of 'last' makes the 62nd.
    // The expected file gets there by an explicit compact, so the tool has to compact unasked to
    // match it.
    const churn: Op[] = Array.from({ length: 62 }, (_, i) => ({ op: 'put', key: 0, value: i }));
    const expected = newFile();
    referenceWrite(expected, [...churn, { op: 'put', key: 0, value: 'last' }, { op: 'compact' }]);
    const actual = newFile();
    referenceWrite(actual, churn);
    await toolWrite(actual, [{ op: 'put', key: 0, value: 'last' }]);
    expect(readFileSync(actual)).toEqual(readFileSync(expected));
    expect(existsSync(actual.replace(/\.box$/, '.box.compact'))).toBe(false);
  });

  it.each([
    ['a cut-off frame', (bytes: Buffer) => bytes.subarray(0, bytes.length - 5)],
    ['a flipped bit in the middle', (bytes: Buffer) => Buffer.from(bytes.map((b, i) => (i === 300 ? b ^ 4 : b)))],
  ])('reports %s, dumps what loads, and recovers on the next change', async (_, damage) => {
    const file = newFile();
    referenceWrite(file, ops);
    writeFileSync(file, damage(readFileSync(file)));
    const damaged = readFileSync(file);
    const [expectedCheck] = referenceLines('check', file) as { stop: number }[];
    const check = await tool('check', file);
    expect(check).toEqual({ code: 1, out: [expectedCheck], err: [] });
    expect((await tool('dump', file)).out).toEqual(referenceLines('dump', file));
    expect(readFileSync(file)).toEqual(damaged);

    await toolWrite(file, [{ op: 'put', key: 9, value: 'after' }]);
    const expected = newFile();
    // Recovery means dropping the bytes from stop onwards and appending the new frame there. The
    // expected file is built that way from the damaged bytes, independently of the tool's result.
    writeFileSync(expected, damaged.subarray(0, expectedCheck.stop));
    referenceWrite(expected, [{ op: 'put', key: 9, value: 'after' }]);
    expect(readFileSync(file)).toEqual(readFileSync(expected));
  });

  it('the reference reads what the store writes', async () => {
    const dir = mkdtempSync(join(root, 'store-'));
    const box = await openBox<unknown>(nodeBoxFiles(dir), 'timer_v01', appRegistry());
    box.add(sampleTimer(1));
    box.add(timerWithAddedAlert());
    box.add(sampleTimer(3));
    box.deleteAt(0);
    box.putAt(1, [Duration.ofSeconds(1), new Map([[1, 'x']])]);
    await box.close();
    const file = join(dir, 'timer_v01.box');
    expect((await tool('dump', file)).out).toEqual(referenceLines('dump', file));
    // Three adds, a delete and a replacement make five frames; the deleted and the replaced value
    // are dead, which leaves two live.
    expect(referenceLines('check', file)).toEqual([{ frames: 5, live: 2, dead: 2, stop: readFileSync(file).length, size: readFileSync(file).length }]);
  });
});

describe('box tool errors', () => {
  // A valid record for the cases below to spoil in one place each. JSON.stringify drops a member
  // set to undefined, so name: undefined yields a missing member, while kind: null stays in the
  // text.
  const timer = toJson(sampleTimer(1)) as Record<string, unknown>;
  // The integer case is raw text because a JavaScript number could not carry it: 9007199254740993
  // would already have become 9007199254740992.
  it.each([
    ['bad JSON', '{"type":', /bad JSON/],
    ['an unknown record type', '{"type":"Timer"}', /unknown record type "Timer"/],
    ['a missing field', JSON.stringify({ ...timer, name: undefined }), /member "name" is missing/],
    ['an unknown member', JSON.stringify({ ...timer, colour: 1 }), /member "colour" is unknown/],
    ['null in a required field', JSON.stringify({ ...timer, kind: null }), /TimerData.kind: must not be null/],
    ['a fraction in an int field', JSON.stringify({ ...timer, state: 1.5 }), /TimerData.state: expected an integer/],
    ['a wrong nested type', JSON.stringify({ ...timer, duration: { ms: 1 } }), /TimerData.duration: member "us" is missing/],
    ['an unrecognised object', '{"x":1}', /an object needs "type"/],
    ['JSON nested 60,000 deep', '['.repeat(60_000) + ']'.repeat(60_000), /nest deeper than \d+ levels/],
    ['a Color of -1', '{"argb":-1}', /-1 is not a 32-bit ARGB value/],
    ['a Color of 2^40', JSON.stringify({ ...timer, colorTheme: { ...(timer.colorTheme as object), mainColor: { argb: 2 ** 40 } } }), /not a 32-bit ARGB/],
    ['an integer a double cannot hold', '[1, 9007199254740993]', /9007199254740993 is a number beyond 2\^53/],
    ['a number beyond a double', '1e999', /1e999 is beyond a double; write \{"double": "Infinity"\}/],
    ['a lone surrogate', '"tea \\ud83c"', /lone surrogate/],
    ['a lone surrogate in a record', JSON.stringify({ ...timer, name: 'tea \udc00' }), /TimerData.name: .*lone surrogate/],
    ['a Duration of 1.5 µs', '{"us":1.5}', /expected an integer, got 1.5/],
  ])('refuses %s with one line and exit 2, leaving the file untouched', async (_, json, message) => {
    const file = newFile();
    referenceWrite(file, ops.slice(0, 2));
    const before = readFileSync(file);
    const result = await tool('put', file, '1', json);
    expect(result.code).toBe(2);
    expect(result.err).toHaveLength(1);
    expect(result.err[0]).toMatch(message);
    expect(readFileSync(file)).toEqual(before);
  });

  // Wraps a body in a frame: four bytes of total length, little-endian, then the body, then four
  // bytes of CRC. For the 6-byte body of the first case below the length is 6 + 8 = 14. The CRC
  // covers the length field too.
  const crcFrame = (hex: string) => {
    const body = Buffer.from(hex, 'hex');
    const frame = Buffer.alloc(body.length + 8);
    frame.writeUInt32LE(frame.length, 0);
    body.copy(frame, 4);
    // A valid checksum, from the reference's CRC (zlib), so that only the content is wrong.
    const crc = Number(execFileSync('python3', ['-c', `import zlib,sys; print(zlib.crc32(bytes.fromhex(sys.argv[1])))`, frame.subarray(0, -4).toString('hex')], { encoding: 'utf8' }));
    frame.writeUInt32LE(crc, frame.length - 4);
    return frame.toString('hex');
  };

  // Unlike the damage tested above, these frames have a valid checksum, so the tool must fail on
  // them and not cut the file there, which would lose the good frame that follows.
  it.each([
    ['a bad key kind', crcFrame('0201000000' + '00'), /corrupted frame at offset/],
    ['a type byte without adapter', crcFrame('0001000000' + '2a'), /type byte 42 has no adapter/],
    ['a value too short', crcFrame('0001000000' + '0100'), /not enough bytes available/],
  ])('check, dump and put stop with exit 2 on %s and never change the file', async (_, hex, message) => {
    const file = newFile();
    referenceWrite(file, [...ops.slice(0, 2), { op: 'raw', hex }, { op: 'put', key: 5, value: 1 }]);
    const before = readFileSync(file);
    for (const args of [['check', file], ['dump', file], ['put', file, '1', '2'], ['compact', file]]) {
      const result = await tool(...args);
      expect(result.code).toBe(2);
      expect(result.err).toHaveLength(1);
      expect(result.err[0]).toMatch(message);
    }
    expect(readFileSync(file)).toEqual(before);
  });

  it('runs as an npm script with the stated exit codes', () => {
    const file = newFile();
    referenceWrite(file, [...ops.slice(0, 2), { op: 'raw', hex: '0a0b' }]);
    copyFileSync(file, `${file}.orig`);
    // The --silent flag keeps npm's own lines out of the output, which is parsed as JSON and
    // counted by line below.
    const run = (...args: string[]) => spawnSync('npm', ['run', '--silent', 'box', '--', ...args], { encoding: 'utf8' });
    const check = run('check', file);
    expect(check.status).toBe(1);
    expect(JSON.parse(check.stdout)).toMatchObject({ frames: 2, live: 2, dead: 0 });
    // The text is refused before the store is opened; otherwise the recovery would have removed
    // the two stray bytes and the files would differ.
    const bad = run('put', file, '0', 'nope');
    expect(bad.status).toBe(2);
    expect(bad.stderr.trim().split('\n')).toHaveLength(1);
    expect(readFileSync(file)).toEqual(readFileSync(`${file}.orig`));
  });
});
