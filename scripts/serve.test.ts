/*
 * Runs the real server script as a child process against a throwaway dist/ folder and checks its
 * answers over HTTP. The folder is filled before the server starts, and no request can be made
 * until the address it prints has given the origin. All tests share that one server and only read
 * from it, so their order does not matter.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const script = 'const x = "the same text, again and again";\n'.repeat(200);
const page = '<!doctype html><title>Valmora</title>';
let dir: string;
let server: ChildProcess;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-'));
  mkdirSync(join(dir, 'dist/assets'), { recursive: true });
  writeFileSync(join(dir, 'dist/index.html'), page);
  // The eight characters AbC_12-z fit the server's pattern for a content hash, including the "_"
  // and "-" that base64url allows; sw.js does not fit it and has no compressed copies.
  writeFileSync(join(dir, 'dist/assets/index-AbC_12-z.js'), script);
  writeFileSync(join(dir, 'dist/assets/index-AbC_12-z.js.br'), brotliCompressSync(script));
  writeFileSync(join(dir, 'dist/assets/index-AbC_12-z.js.gz'), gzipSync(script));
  writeFileSync(join(dir, 'dist/sw.js'), script);
  writeFileSync(join(dir, 'secret.txt'), 'outside dist');
  // The server looks for dist/ in its working directory, hence cwd; the script's own path is
  // resolved from the test run's directory. Port 0 lets the system pick a free port.
  server = spawn(process.execPath, [resolve('scripts/serve.mjs')], { cwd: dir, env: { ...process.env, PORT: '0' } });
  origin = await new Promise<string>((found, failed) => {
    server.stdout?.on('data', (chunk: Buffer) => {
      const address = /http:\/\/[\d.:]+/.exec(chunk.toString())?.[0];
      if (address) found(address);
    });
    // Fails the setup at once if the server dies before printing its address. Once the promise is
    // settled, the exit caused by afterAll changes nothing.
    server.on('exit', () => failed(new Error('the server stopped')));
  });
});

afterAll(() => {
  server.kill();
  rmSync(dir, { recursive: true, force: true });
});

/** fetch decodes the body as a browser does, so the body shows that the copy sent is the file. */
async function get(path: string, acceptEncoding?: string) {
  const response = await fetch(origin + path, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });
  return { status: response.status, headers: Object.fromEntries(response.headers), body: await response.text() };
}

describe('the app server', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a hashed script for "%s" as %s, cached for a year', async (accepted, encoding) => {
    const answer = await get('/assets/index-AbC_12-z.js', accepted);
    expect(answer.body).toBe(script);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected for identity too: the answer depends on the request header whenever a compressed
    // copy exists, even if the plain file is sent.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('has every unhashed file revalidated and answers an unchanged one with 304', async () => {
    const worker = await get('/sw.js');
    expect(worker.headers['cache-control']).toBe('no-cache');
    const again = await fetch(origin + '/sw.js', { headers: { 'if-none-match': worker.headers.etag ?? '' } });
    expect(again.status).toBe(304);
  });

  it.each([
    ['/', 200, page],
    ['/timer/full', 200, page],
    ['/assets/index-OldBuild.js', 404, ''],
    ['/..%2fsecret.txt', 403, ''],
    ['/%E0%A4%A', 400, ''],
  ])('answers %s with %i', async (path, status, body) => {
    // The encoded slash in ..%2f keeps fetch from collapsing the path, so the server itself
    // decodes it and finds it outside dist/. /timer/full has no extension and gets the page, while
    // the cut-off escape cannot be decoded.
    const answer = await get(path);
    expect([answer.status, answer.body]).toEqual([status, body]);
  });
});
