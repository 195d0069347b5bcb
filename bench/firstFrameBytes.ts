// Bytes a first visit sends before the timer list is on screen, served by `npm start`'s server from
// a production build: on the wire with brotli, with gzip and with no compression, beside the size of
// the files themselves. The service worker's later precaching is not part of the first frame.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from './browser.ts';
import type { Figure } from './table.ts';

async function serve(dir: string): Promise<{ origin: string; stop: () => void }> {
  const server = spawn(process.execPath, [resolve('scripts/serve.mjs')], { cwd: dir, env: { ...process.env, PORT: '0' }, stdio: 'pipe' });
  const origin = await new Promise<string>((found, fail) => {
    server.stdout.on('data', (chunk: Buffer) => {
      const address = /http:\/\/[\d.:]+/.exec(chunk.toString())?.[0];
      if (address) found(address);
    });
    server.once('exit', (code) => fail(new Error(`the server stopped with ${code}`)));
  });
  return { origin, stop: () => server.kill() };
}

interface FirstFrame {
  /** Response bytes on the wire, headers included. */
  sent: number;
  /** The files' own bytes, as the page received them after decoding. */
  files: number;
  requests: number;
}

async function firstFrame(browser: Browser, origin: string, acceptEncoding: string): Promise<FirstFrame> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': acceptEncoding } });
  const frame: FirstFrame = { sent: 0, files: 0, requests: 0 };
  cdp.on('Network.dataReceived', ({ dataLength }) => (frame.files += dataLength));
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => {
    frame.sent += encodedDataLength;
    frame.requests += 1;
  });
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Create timer' }).waitFor();
  // Requests the list started for its first frame (fonts, lazy chunks) finish before it is counted.
  await page.waitForLoadState('networkidle');
  const counted = { ...frame };
  await context.close();
  return counted;
}

const kib = (bytes: number) => bytes / 1024;

export async function run(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'valmora-bytes-'));
  let stop = (): void => undefined;
  let browser: Browser | null = null;
  try {
    execFileSync(resolve('node_modules/.bin/vite'), ['build', '--outDir', join(dir, 'dist'), '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
    const server = await serve(dir);
    stop = server.stop;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-dev-shm-usage', '--disable-gpu', '--no-first-run'] });
    const plain = await firstFrame(browser, server.origin, 'identity');
    const uncompressed = { name: 'uncompressed', value: kib(plain.sent) };
    const sent = async (name: string, encoding: string): Promise<Figure> => {
      const frame = await firstFrame(browser!, server.origin, encoding);
      return { figure: `First list frame: bytes sent with ${name} (${frame.requests} responses, headers included)`, value: kib(frame.sent), unit: 'KiB', peer: uncompressed };
    };
    return [await sent('brotli', 'br'), await sent('gzip', 'gzip'), { figure: 'First list frame: the files themselves, uncompressed', value: kib(plain.files), unit: 'KiB' }];
  } finally {
    await browser?.close();
    stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
