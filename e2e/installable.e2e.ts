/*
 * Checks the built app as an installable, offline-capable web app with a service worker. The first
 * test asks the browser itself about the manifest, the second cuts the network after one visit,
 * and the third replaces the worker script on a private server. All three wait until the worker
 * controls the page before going further, since only then is the build stored. Within the page
 * they work through `window.valmora`, which must exist first.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { shownAlerts, watchShownAlerts } from './harness/shownAlerts.ts';
import { timerFace } from './harness/timerFace.ts';

/**
 * The tests reach the app's stores through `window.valmora`, so they wait for it after each load
 * that they follow with such a call.
 */
const scopeReady = (page: Page) => page.waitForFunction(() => window.valmora !== undefined);
/** The worker takes the page over once it has stored the whole build. */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);

// Installing needs a browser profile of its own: a test's fresh context counts as incognito.
test('the manifest is valid and the browser finds nothing that stops installing the app', async ({ baseURL }, testInfo) => {
  const profile = mkdtempSync(join(tmpdir(), 'valmora-profile-'));
  // This launch bypasses the test fixtures, so the project's launch options and `baseURL` are
  // passed by hand; without the latter, `goto('/')` would have nothing to resolve against.
  const context = await chromium.launchPersistentContext(profile, { ...testInfo.project.use.launchOptions, baseURL });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    // With no manifest text the `{}` fallback makes the comparison fail on the missing fields
    // instead of stopping in `JSON.parse`. Further manifest fields are allowed.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Valmora', display: 'standalone', theme_color: '#EEEEEE', background_color: '#EEEEEE' });
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
    for (const icon of ['icons/icon-192.png', 'icons/icon-512.png', 'icons/maskable-512.png']) {
      expect((await page.request.get(icon)).status(), icon).toBe(200);
    }
  } finally {
    // The browser keeps files open in its profile, so it closes before the directory is removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit the app starts offline on its list with its timers, and alerts still arrive', async ({ context, page }) => {
  await context.grantPermissions(['notifications']);
  // Works through an init script, which reaches only pages loaded afterwards, so it has to come
  // before `goto`.
  await watchShownAlerts(context);
  await page.goto('/');
  await scopeReady(page);
  await controlled(page);
  await page.evaluate(async () => {
    const { scope } = window.valmora!;
    scope.newTimer.setNewName('Offline tea');
    scope.newTimer.createTimer({ scrollListToEnd: () => undefined, closeCreatePage: () => undefined });
    // Waits for the new timer to be stored, since the reload below must read it back.
    await scope.deps.timerBox.flush();
  });

  const reachedNetwork: string[] = [];
  // Anything that gets as far as this handler is noted and then refused. The list staying empty
  // through the reload shows that the page came up without it.
  await context.route('**/*', (route) => {
    reachedNetwork.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await context.setOffline(true);
  await page.reload();
  await scopeReady(page);
  await expect(timerFace(page, 'Offline tea')).toBeVisible();
  expect(reachedNetwork).toEqual([]);

  const workers = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((r) => r.active?.scriptURL));
  // Comparing the whole array also rules out a second registration.
  expect(workers).toEqual([expect.stringMatching(/\/sw\.js$/)]);
  // Hands an alert straight to the delivery. `at` offers only `toDate`, hence the cast, and the
  // time is 1.5 seconds after the moment `toDate` is called, well inside the 15 seconds the poll
  // below allows.
  await page.evaluate(() =>
    window.valmora!.scope.deps.delivery.handOver({
      id: 100001,
      title: 'Offline tea (1m)',
      body: 'Time is up.',
      at: { toDate: () => new Date(Date.now() + 1500) } as never,
      alertSound: 1,
      payload: '{}',
    }),
  );
  await expect.poll(async () => (await shownAlerts(page)).map((alert) => alert.title), { timeout: 15_000 }).toEqual(['Offline tea (1m)']);
});

/** A server of its own over a copy of the build, so that the test can put a new build in place. */
async function ownServer(): Promise<{ origin: string; dist: string; stop: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'valmora-build-'));
  cpSync('dist', join(dir, 'dist'), { recursive: true });
  // The server runs in the temporary directory, where it finds the copied `dist`, so the script's
  // own path must be made absolute first. The port is left open and the address is read from what
  // the server prints.
  const server = spawn(process.execPath, [resolve('scripts/serve.mjs')], { cwd: dir, env: { ...process.env, PORT: '0' } });
  const origin = await new Promise<string>((found, failed) => {
    server.stdout.on('data', (chunk: Buffer) => {
      const address = /http:\/\/[\d.:]+/.exec(chunk.toString())?.[0];
      if (address) found(address);
    });
    // Ends the wait if the server dies before printing an address. Once the promise has resolved
    // this does nothing, so the exit caused by `stop` is harmless.
    server.on('exit', () => failed(new Error('the server stopped')));
  });
  return {
    origin,
    dist: join(dir, 'dist'),
    stop() {
      server.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test('a new build waits until the user asks for it, then the page reloads on it', async ({ page }) => {
  const server = await ownServer();
  try {
    await page.goto(`${server.origin}/`);
    await scopeReady(page);
    await controlled(page);
    // A changed worker script is what the browser sees of a new build.
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(server.dist, copy), { force: true });
    // A trailing comment changes the script's bytes but not its behaviour, and a byte difference
    // is enough for the browser to install it as a new worker. The compressed copies are removed
    // first because they still hold the old script.
    appendFileSync(join(server.dist, 'sw.js'), '\n// next build\n');
    await page.evaluate(async () => {
      // A mark on `window` lasts as long as the document does: still there means no reload, gone
      // means the page was loaded anew.
      (window as unknown as { before: boolean }).before = true;
      // Makes the browser check the worker script now instead of at a time of its own choosing.
      await (await navigator.serviceWorker.ready).update();
    });
    const prompt = page.getByRole('status').filter({ hasText: 'A new version is ready.' });
    await expect(prompt).toBeVisible();
    // The prompt is up and the mark remains, so the new build has not reloaded the page by itself.
    expect(await page.evaluate(() => (window as unknown as { before?: boolean }).before)).toBe(true);

    await prompt.getByRole('button', { name: 'Reload' }).click();
    await page.waitForFunction(() => (window as unknown as { before?: boolean }).before === undefined);
    await scopeReady(page);
    // No worker left waiting means the new one has taken over, not merely that the page was
    // reloaded under the old one.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting)).toBeNull();
    await expect(prompt).toHaveCount(0);
  } finally {
    server.stop();
  }
});
