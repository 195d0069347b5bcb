// Browser figures of the timer list and the timer ring in Debian's Chromium at a phone size:
// main-thread time of one list tick with 100 running timers (refresh, render and layout), and
// the script time of one animation frame of the ring.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { seedTimers, type TimerSeed } from '../e2e/harness/faceSeeds.ts';

const port = 4193;
const base = `http://127.0.0.1:${port}`;
const phone = { width: 390, height: 844 };
const tickSamples = 60;
const ringSeconds = 6;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The test build, in a folder of its own so that it never disturbs a build the tests are using. */
function buildInto(dir: string): void {
  execFileSync(resolve('node_modules/.bin/vite'), ['build', '--mode', 'test', '--outDir', join(dir, 'dist'), '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
}

async function serve(dir: string): Promise<() => void> {
  const server = spawn(process.execPath, [resolve('scripts/serve.mjs')], { cwd: dir, env: { ...process.env, PORT: String(port) }, stdio: 'pipe' });
  await new Promise<void>((ready, fail) => {
    server.stdout.once('data', () => ready());
    server.once('exit', (code) => fail(new Error(`the server stopped with ${code}`)));
  });
  return () => server.kill();
}

const figure = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = samples.reduce((sum, x) => sum + x, 0) / samples.length;
  return `mean ${mean.toFixed(3)} ms, median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms, max ${sorted.at(-1)!.toFixed(3)} ms (n = ${samples.length})`;
};

/**
 * A page for functions handed to the browser: tsx keeps function names with a `__name` helper
 * that exists only in Node, so the page gets a stand-in.
 */
async function newPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: phone });
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  return page;
}

/** One list tick by hand, a second further each time, timed until React has committed and the page is laid out. */
async function listTick(browser: Browser): Promise<void> {
  const page = await newPage(browser);
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Create timer' }).waitFor();
  const seeds: TimerSeed[] = Array.from({ length: 100 }, (_, i) => ({
    name: `Timer ${i + 1}`,
    state: 'running',
    durationMinutes: 180,
    leftMinutes: 30 + i,
    theme: i % 24,
  }));
  await seedTimers(page, seeds);
  await page.locator('.vm-timer-cell').nth(99).waitFor({ state: 'attached' });
  const result = await page.evaluate(async (samples) => {
    const clock = window.valmora!.scope.clock;
    clock.stopTicking();
    const DateTimeOf = clock.now.constructor as new (ms: number) => typeof clock.now;
    const firstTime = () => document.querySelector('.vm-list-face__time')?.textContent ?? '';
    const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const costs: number[] = [];
    let unchanged = 0;
    for (let i = 0; i < samples; i++) {
      await nextFrame();
      const before = firstTime();
      const started = performance.now();
      clock.now = new DateTimeOf(clock.now.ms + 1000);
      clock.refreshAllTimers(false);
      clock.notify();
      // React commits the store's updates in a microtask queued by the first notification.
      await Promise.resolve();
      void document.body.offsetHeight;
      costs.push(performance.now() - started);
      if (firstTime() === before) unchanged++;
    }
    return { costs, unchanged };
  }, tickSamples);
  if (result.unchanged > 0) throw new Error(`${result.unchanged} ticks were timed before the faces showed them`);
  console.log(`list tick, 100 running timers (refresh + render + layout): ${figure(result.costs)}`);
  await page.close();
}

/** Times every animation-frame callback while the ring of a running timer animates. */
async function ringFrames(browser: Browser): Promise<void> {
  const page = await newPage(browser);
  await page.addInitScript(() => {
    const request = window.requestAnimationFrame.bind(window);
    const costs: number[] = [];
    Object.assign(window, { frameCosts: costs });
    window.requestAnimationFrame = (frame) =>
      request((time) => {
        const started = performance.now();
        frame(time);
        costs.push(performance.now() - started);
      });
  });
  await page.goto(`${base}/e2e/harness/face.html`);
  await seedTimers(page, [{ name: 'Ring', state: 'running', durationMinutes: 4, leftMinutes: 3 }], { select: 0 });
  await page.locator('.vm-timer-ring').waitFor();
  await page.evaluate(() => ((window as unknown as { frameCosts: number[] }).frameCosts.length = 0));
  await page.waitForTimeout(ringSeconds * 1000);
  const costs = await page.evaluate(() => [...(window as unknown as { frameCosts: number[] }).frameCosts]);
  console.log(`ring animation, script per frame (${ringSeconds} s of a running 240-step ring): ${figure(costs)}`);
  await page.close();
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'valmora-bench-'));
  let stop = (): void => undefined;
  let browser: Browser | null = null;
  try {
    buildInto(dir);
    stop = await serve(dir);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-dev-shm-usage', '--disable-gpu', '--no-first-run'] });
    await listTick(browser);
    await ringFrames(browser);
  } finally {
    await browser?.close();
    stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

