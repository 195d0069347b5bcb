// Browser figures in Debian's Chromium at a phone size, each beside its peer where it has one:
// - the list tick with 100 and with 500 running timers (refresh, React commit, style and layout);
// - the write path of one tick of 100 timers on OPFS, and the browser's calls alone for it, beside
//   one IndexedDB transaction of them, in a fresh context (whose storage lives in memory) and on a
//   browser profile on disk;
// - the first list frame with 100 stored timers and the JavaScript loaded before it, beside a
//   minimal page on the same toolkit built here, served with the app and loaded in turns with it;
// - the script time of one animation frame of the timer ring.
// Every page is served on BENCH_PORT (4184 when unset), one build at a time.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { seedTimers, type TimerSeed } from '../e2e/harness/faceSeeds.ts';
import { appRegistry } from '../src/model/adapters.ts';
import { ValueCodec, encodeFrame } from '../src/model/boxCodec.ts';
import { sampleTimer } from '../src/model/boxFixtures.ts';
import { PrefData, TimerState } from '../src/model/records.ts';
import { DateTime, Duration } from '../src/model/values.ts';
import { type Figure, median } from './table.ts';

const port = Number(process.env.BENCH_PORT ?? 4184);
const base = `http://127.0.0.1:${port}`;
const phone = { width: 390, height: 844 };
const tickSamples = 60;
const writeSamples = 60;
// Loads of each page in turns for the first-frame figures: a median of five swung by a tenth and more
// of the ratio from one run to the next on a shared machine.
const loadRuns = 15;
const ringSeconds = 6;
const kib = (bytes: number) => bytes / 1024;
/**
 * Without the last switch this Chromium builds two omnibox popup pages for every new window, in a
 * renderer of their own: several hundred requests and up to a second of work, which no page here
 * ever shows. They start with the window, so they fell inside a first-frame load only when a setup
 * page had opened its context's first window shortly before, and then cost that load about 70 ms.
 */
const browserArgs = ['--disable-dev-shm-usage', '--disable-gpu', '--no-first-run', '--disable-features=WebUIOmniboxPopup,WebUIOmniboxAimPopup'];

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The app, in a folder of its own so that it never disturbs a build the tests are using. */
function buildApp(dir: string, mode: 'test' | 'production'): void {
  execFileSync(resolve('node_modules/.bin/vite'), ['build', '--mode', mode, '--outDir', join(dir, 'dist'), '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
}

/** The bench's own pages (bench/pages), into `outDir`: the write path and the minimal toolkit page. */
async function buildPages(outDir: string): Promise<void> {
  const root = resolve('bench/pages');
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'error',
    plugins: [react()],
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { write: join(root, 'write.html'), minimal: join(root, 'minimal.html') } },
    },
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

/** Builds into a fresh folder, serves it while `use` runs, then stops and removes it. */
async function withBuild<R>(make: (dir: string) => void | Promise<void>, measure: (dir: string) => Promise<R>): Promise<R> {
  const dir = mkdtempSync(join(tmpdir(), 'valmora-bench-'));
  let stop = (): void => undefined;
  try {
    await make(dir);
    stop = await serve(dir);
    return await measure(dir);
  } finally {
    stop();
    rmSync(dir, { recursive: true, force: true });
  }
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

interface WriteBench {
  boxTick(): Promise<number>;
  boxSettled(): Promise<void>;
  floorTick(): Promise<number>;
  floorSettled(): Promise<void>;
  indexedDbTick(): Promise<number>;
}

/**
 * Alternates the two write paths, so that both see the same state of the machine; then, in a loop
 * of its own, the browser's calls alone with the IndexedDB transaction. Each transaction starts once
 * the worker before it has done the work it leaves behind its answer, so that this work does not
 * slow the peer.
 */
async function writePath(context: BrowserContext, where: string): Promise<Figure[]> {
  const page = await context.newPage();
  await page.goto(`${base}/write.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  const { box, indexedDb, floor, floorPeer } = await page.evaluate(async (samples) => {
    const bench = (window as unknown as { bench: WriteBench }).bench;
    const box: number[] = [];
    const indexedDb: number[] = [];
    const floor: number[] = [];
    const floorPeer: number[] = [];
    for (let i = 0; i < 5; i++) {
      await bench.boxTick();
      await bench.indexedDbTick();
    }
    for (let i = 0; i < samples; i++) {
      box.push(await bench.boxTick());
      await bench.boxSettled();
      indexedDb.push(await bench.indexedDbTick());
    }
    for (let i = 0; i < samples; i++) {
      floor.push(await bench.floorTick());
      await bench.floorSettled();
      floorPeer.push(await bench.indexedDbTick());
    }
    return { box, indexedDb, floor, floorPeer };
  }, writeSamples);
  await context.close();
  const peer = (values: number[]) => ({ name: 'one IndexedDB transaction of the same records', value: median(values) });
  return [
    {
      figure: `Chromium: write path of one tick of 100 timers on OPFS (100 putAt, flush, compaction), ${where}`,
      value: median(box),
      unit: 'ms',
      peer: peer(indexedDb),
      goal: 0.5,
    },
    {
      figure: "… the browser alone for its calls (the tick's bytes written into a compaction file made ready, flushed, the old file removed; one hop to a worker and back)",
      value: median(floor),
      unit: 'ms',
      peer: peer(floorPeer),
    },
  ];
}

/** A browser of its own on a fresh profile folder, as a user's browser keeps its storage on disk. */
async function onDiskProfile<R>(measure: (context: BrowserContext) => Promise<R>): Promise<R> {
  const profile = mkdtempSync(join(tmpdir(), 'valmora-bench-profile-'));
  try {
    return await measure(await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: browserArgs, viewport: phone }));
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The box files of 100 running timers and the preferences, as the app would have left them. */
function storedBoxes(): { timers: number[]; prefs: number[] } {
  const codec = new ValueCodec(appRegistry());
  const now = Date.now();
  const frames: Uint8Array[] = [];
  for (let i = 0; i < 100; i++) {
    const timer = sampleTimer(i);
    timer.name = `Timer ${i + 1}`;
    timer.state = TimerState.running;
    timer.duration = Duration.ofMinutes(180 + i);
    timer.startTime = new DateTime(now - 60_000);
    timer.endTime = timer.startTime.plus(timer.duration);
    frames.push(encodeFrame(codec, i, timer, false));
  }
  const timers = frames.flatMap((frame) => [...frame]);
  return { timers, prefs: [...encodeFrame(codec, 0, PrefData.defaults(), false)] };
}

interface FirstFrame {
  ms: number;
  /** When the frame that `ready.complete` names was drawn, if it names one. */
  completeMs: number;
  /** When the first frame began that already held what `ready` names before its callbacks ran. */
  startedShownMs: number;
  scripts: string[];
}

/**
 * What the first frame must show, on a visible page: this many elements matching the selector, and
 * no element matching `offScreen` on the screen. The list builds the faces below the screen after
 * its first frame, in empty cells of their size; one of those on screen would be an empty shell.
 */
interface Ready {
  selector: string;
  count: number;
  offScreen?: string;
  /** A later frame to time as well: the first to hold this many elements matching this selector. */
  complete?: { selector: string; count: number };
}

/**
 * Loads a page in a fresh context and returns when the first frame that shows what `ready` names
 * was drawn, with the JavaScript files requested before it. A frame shows what the page holds once
 * its callbacks have run and it is laid out: the toolkit reveals the app's page from a frame
 * callback, the minimal page's button is ready before its frame begins. Every context first has a
 * blank setup page of the same origin, which runs `prepare` if there is one and then closes, so
 * that each page meets the same browser state however much it stores first.
 */
async function firstFrame(browser: Browser, url: string, ready: Ready, prepare?: (page: Page) => Promise<void>): Promise<FirstFrame> {
  const context = await browser.newContext({ viewport: phone });
  const setup = await context.newPage();
  await setup.route(`${base}/bench-blank`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await setup.goto(`${base}/bench-blank`);
  await prepare?.(setup);
  await setup.close();
  const page = await context.newPage();
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(({ selector, count, offScreen, complete }) => {
    // Ionic keeps a page invisible until its entering transition has set it up.
    const visible = () => !document.querySelector('.ion-page-invisible');
    const onScreen = (element: Element | null) => element !== null && element.getBoundingClientRect().top < innerHeight;
    const shown = () => document.querySelectorAll(selector).length >= count && visible() && !onScreen(offScreen ? document.querySelector(offScreen) : null);
    // A resize observation begun in a frame callback is reported after that frame's layout, before
    // it is painted; the first task after the frame comes once its drawing is done.
    const frameWhen = (ok: () => boolean) =>
      new Promise<number>((done) => {
        let shown = false;
        const laidOut = new ResizeObserver(() => {
          if (shown || !ok()) return;
          shown = true;
          laidOut.disconnect();
          const afterFrame = new MessageChannel();
          afterFrame.port1.onmessage = () => done(performance.now());
          afterFrame.port2.postMessage(null);
        });
        const observe = () => {
          if (shown) return;
          laidOut.unobserve(document.documentElement);
          laidOut.observe(document.documentElement);
          requestAnimationFrame(observe);
        };
        requestAnimationFrame(observe);
      });
    const frameStartedWith = (ok: () => boolean) =>
      new Promise<number>((done) => {
        const check = () => (ok() ? done(performance.now()) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      });
    Object.assign(window, {
      firstFrame: frameWhen(shown),
      startedShown: frameStartedWith(shown),
      completeFrame: complete ? frameWhen(() => document.querySelectorAll(complete.selector).length >= complete.count && visible()) : Promise.resolve(NaN),
    });
  }, ready);
  const requested: { url: string; at: number }[] = [];
  context.on('request', (request) => {
    if (request.url().endsWith('.js')) requested.push({ url: request.url(), at: Date.now() });
  });
  await page.goto(url);
  const { ms, completeMs, startedShownMs, origin } = await page.evaluate(async () => {
    const frames = window as unknown as { firstFrame: Promise<number>; completeFrame: Promise<number>; startedShown: Promise<number> };
    return { ms: await frames.firstFrame, completeMs: await frames.completeFrame, startedShownMs: await frames.startedShown, origin: performance.timeOrigin };
  });
  await context.close();
  const scripts = requested.filter((request) => request.at <= origin + ms).map((request) => new URL(request.url).pathname);
  return { ms, completeMs, startedShownMs, scripts: [...new Set(scripts)] };
}

function gzipSize(dir: string, scripts: string[]): number {
  return scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, 'dist', path)), { level: 9 }).length, 0);
}

/** A page whose first frame is timed, with what must be on it and what the context holds first. */
interface Load {
  url: string;
  ready: Ready;
  prepare?: (page: Page) => Promise<void>;
}

/**
 * Loads each page `loadRuns` times, taking turns, so that every page meets the same state of a
 * shared machine; the medians of each, with the JavaScript its first run fetched before its frame.
 */
async function loadsInTurn(browser: Browser, dir: string, pages: Load[]) {
  const runs = pages.map((): FirstFrame[] => []);
  for (let run = 0; run < loadRuns; run++) {
    for (const [i, { url, ready, prepare }] of pages.entries()) runs[i].push(await firstFrame(browser, url, ready, prepare));
  }
  return runs.map((page) => ({
    ms: median(page.map((run) => run.ms)),
    completeMs: median(page.map((run) => run.completeMs)),
    startedShownMs: median(page.map((run) => run.startedShownMs)),
    gzip: gzipSize(dir, page[0].scripts),
    files: page[0].scripts.length,
  }));
}

function appLoad(): Load {
  const stored = storedBoxes();
  return {
    url: `${base}/`,
    ready: { selector: '.vm-timer-grid > *', count: 100, offScreen: '.vm-timer-cell-later', complete: { selector: '.vm-timer-cell', count: 100 } },
    prepare: async (page) => {
      await page.evaluate(async ({ timers, prefs }) => {
        const root = await navigator.storage.getDirectory();
        const directory = await root.getDirectoryHandle('documents', { create: true });
        for (const [name, bytes] of [['timer_v01.box', timers], ['pref_v01.box', prefs]] as const) {
          const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
          await writable.write(new Uint8Array(bytes));
          await writable.close();
        }
      }, stored);
    },
  };
}

/** The bench's pages are built beside the app, into this folder of its build, and served with it. */
const pagesFolder = 'bench-pages';

const launch = () => chromium.launch({ executablePath: chromiumPath(), args: browserArgs });

/** The first list frame and the JavaScript before it, each beside the minimal page's, measured in turns. */
async function firstFrameFigures(browser: Browser): Promise<Figure[]> {
  const minimalLoad: Load = { url: `${base}/${pagesFolder}/minimal.html`, ready: { selector: 'ion-button.hydrated', count: 1 } };
  const [app, minimal] = await withBuild(
    async (dir) => {
      buildApp(dir, 'production');
      await buildPages(join(dir, 'dist', pagesFolder));
    },
    (dir) => loadsInTurn(browser, dir, [appLoad(), minimalLoad]),
  );
  return [
    {
      figure: 'Chromium: first list frame with 100 stored timers',
      value: app.ms,
      unit: 'ms',
      peer: { name: 'minimal toolkit page', value: minimal.ms },
      goal: 1.2,
    },
    {
      figure: '… each timed instead at the start of the first frame that already shows it before its callbacks run',
      value: app.startedShownMs,
      unit: 'ms',
      peer: { name: 'minimal toolkit page', value: minimal.startedShownMs },
    },
    {
      figure: '… until the faces below the screen are built too',
      value: app.completeMs,
      unit: 'ms',
      peer: { name: 'minimal toolkit page', value: minimal.ms },
    },
    {
      figure: `Chromium: JavaScript loaded before the first list frame, gzip (${app.files} files)`,
      value: kib(app.gzip),
      unit: 'KiB',
      peer: { name: `minimal toolkit page, ${minimal.files} files`, value: kib(minimal.gzip) },
      goal: 1,
    },
  ];
}

/** The write path in a fresh context and on a profile on disk. */
function writePathFigures(browser: Browser): Promise<Figure[]> {
  return withBuild(
    (dir) => buildPages(join(dir, 'dist')),
    async () => [
      ...(await writePath(await browser.newContext({ viewport: phone }), 'fresh context, storage in memory')),
      ...(await onDiskProfile((context) => writePath(context, 'browser profile on disk'))),
    ],
  );
}

export async function run(): Promise<Figure[]> {
  const browser = await launch();
  try {
    const ticks = await withBuild(
      (dir) => buildApp(dir, 'test'),
      async () => [...(await listTickFigures(browser)), await ringFrames(browser)],
    );
    const write = await writePathFigures(browser);
    return [...ticks.slice(0, 4), ...write, ...(await firstFrameFigures(browser)), ticks[4]];
  } finally {
    await browser.close();
  }
}

/** Runs some of the figures alone in a browser of their own, measured as in the full run. */
async function alone(figures: (browser: Browser) => Promise<Figure[]>): Promise<Figure[]> {
  const browser = await launch();
  try {
    return await figures(browser);
  } finally {
    await browser.close();
  }
}

/** The first-frame figures alone (`npm run bench -- frame`). */
export const runFirstFrame = () => alone(firstFrameFigures);

/** The write-path figures alone (`npm run bench -- write`). */
export const runWritePath = () => alone(writePathFigures);
