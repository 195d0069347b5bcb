// Browser figures in Debian's Chromium at a phone size: main-thread time of one list tick with 100
// and with 500 running timers (refresh, React commit, style and layout), and the script time of one
// animation frame of the timer ring.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { seedTimers, type TimerSeed } from '../e2e/harness/faceSeeds.ts';
import { type Figure, median } from './table.ts';

const port = Number(process.env.BENCH_PORT ?? 4184);
const base = `http://127.0.0.1:${port}`;
const phone = { width: 390, height: 844 };
const tickSamples = 60;
const ringSeconds = 6;

export function chromiumPath(): string {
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

/**
 * A page for functions handed to the browser: tsx keeps function names with a `__name` helper
 * that exists only in Node, so the page gets a stand-in.
 */
async function newPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: phone });
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  return page;
}

interface TickCosts {
  /** Refresh of every timer and the notifications, until React is told. */
  refresh: number[];
  /** React's render and commit of the changed faces. */
  commit: number[];
  /** Style and layout of the page afterwards. */
  layout: number[];
}

/** List ticks by hand, a second further each time, timed until React has committed and the page is laid out. */
async function listTicks(browser: Browser, timers: number): Promise<TickCosts> {
  const page = await newPage(browser);
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Create timer' }).waitFor();
  const seeds: TimerSeed[] = Array.from({ length: timers }, (_, i) => ({
    name: `Timer ${i + 1}`,
    state: 'running',
    durationMinutes: 180 + timers,
    leftMinutes: 30 + i,
    theme: i % 24,
  }));
  await seedTimers(page, seeds);
  await page.locator('.vm-timer-cell').nth(timers - 1).waitFor({ state: 'attached' });
  const result = await page.evaluate(async (samples) => {
    const clock = window.valmora!.scope.clock;
    clock.stopTicking();
    const DateTimeOf = clock.now.constructor as new (ms: number) => typeof clock.now;
    const firstTime = () => document.querySelector('.vm-list-face__time')?.textContent ?? '';
    const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const costs = { refresh: [] as number[], commit: [] as number[], layout: [] as number[] };
    let unchanged = 0;
    for (let i = 0; i < samples; i++) {
      await nextFrame();
      const before = firstTime();
      const started = performance.now();
      clock.now = new DateTimeOf(clock.now.ms + 1000);
      clock.refreshAllTimers(false);
      clock.notify();
      const refreshed = performance.now();
      // React commits the store's updates in a microtask queued by the first notification.
      await Promise.resolve();
      const committed = performance.now();
      void document.body.offsetHeight;
      const laidOut = performance.now();
      costs.refresh.push(refreshed - started);
      costs.commit.push(committed - refreshed);
      costs.layout.push(laidOut - committed);
      if (firstTime() === before) unchanged++;
    }
    return { costs, unchanged };
  }, tickSamples);
  if (result.unchanged > 0) throw new Error(`${result.unchanged} ticks were timed before the faces showed them`);
  await page.close();
  return result.costs;
}

const tickTotal = (costs: TickCosts) => median(costs.refresh.map((refresh, i) => refresh + costs.commit[i] + costs.layout[i]));

async function listTickFigures(browser: Browser): Promise<Figure[]> {
  const hundred = await listTicks(browser, 100);
  const fiveHundred = await listTicks(browser, 500);
  return [
    { figure: 'Chromium: list tick of 100 running timers (script, render, layout)', value: tickTotal(hundred), unit: 'ms', goal: 4 },
    { figure: '… of it the React commit', value: median(hundred.commit), unit: 'ms', goal: 1 },
    { figure: '… of it style and layout', value: median(hundred.layout), unit: 'ms' },
    {
      figure: 'Chromium: list tick of 500 running timers',
      value: tickTotal(fiveHundred),
      unit: 'ms',
      peer: { name: 'the tick of 100', value: tickTotal(hundred) },
      // Five times the timers may cost at most five times the time.
      goal: 5,
    },
  ];
}

/** Times every animation-frame callback while the ring of a running timer animates. */
async function ringFrames(browser: Browser): Promise<Figure> {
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
  await page.close();
  return { figure: `Chromium: ring animation, script per frame (${ringSeconds} s of a running 240-step ring)`, value: median(costs), unit: 'ms' };
}

export async function run(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'valmora-bench-'));
  let stop = (): void => undefined;
  let browser: Browser | null = null;
  try {
    buildInto(dir);
    stop = await serve(dir);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-dev-shm-usage', '--disable-gpu', '--no-first-run'] });
    return [...(await listTickFigures(browser)), await ringFrames(browser)];
  } finally {
    await browser?.close();
    stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

