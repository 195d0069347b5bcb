/*
 * Tests when scheduled alerts appear, stay pending or vanish, on a fake clock that starts at a
 * fixed instant. Before each test the permission, the recorder of shown alerts, a shortcut to the
 * page's harness object and the clock are set up, all ahead of the first page load. A test then
 * schedules through the harness, moves the clock, and compares two views: what the harness still
 * holds as pending and what was actually shown. Showing is awaited by polling in real time while
 * the page's clock is driven by hand.
 */
import { expect, test, type Page } from '@playwright/test';
import type { NotificationsHarness } from './harness/notifications.ts';
import { shownAlerts, watchShownAlerts } from './harness/shownAlerts.ts';

const start = new Date('2030-03-01T09:00:00Z').getTime();
const minute = 60_000;
const day = 24 * 60 * minute;

async function openHarness(page: Page): Promise<void> {
  // The harness module has run once the page has loaded; waitForFunction would stall on the fake clock.
  await page.goto('/e2e/harness/notifications.html');
  // Checked once without retrying, so a harness that is not ready fails here and not in a later
  // step.
  expect(await page.evaluate(() => harness().ready)).toBe(true);
}

/** The harness object inside the page; only for use in page.evaluate callbacks. */
declare function harness(): NotificationsHarness;

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['notifications']);
  await watchShownAlerts(context);
  await context.addInitScript(() => {
    // This runs in each new document before the page's own scripts, when notificationsHarness is
    // not set yet. The function therefore looks it up at each call instead of storing it now.
    (window as unknown as { harness: () => unknown }).harness = () => (window as unknown as { notificationsHarness: unknown }).notificationsHarness;
  });
  // The clock has to be in place before the page loads, so that the timers the page creates are
  // fake ones.
  await page.clock.install({ time: start });
});

test('pending alerts survive a reload and fire at their time, long waits included', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(
    async ({ start, minute, day }) => {
      await harness().schedule(100001, 'Tea', start + 10 * minute, '{"title":"Tea"}');
      await harness().schedule(100002, 'Soup', start + 20 * minute, '{"title":"Soup"}');
      await harness().schedule(100003, 'Trip', start + 40 * day, '{"title":"Trip"}');
    },
    { start, minute, day },
  );

  await page.reload();
  // This loads the page once more after the reload, so the pending alerts have to outlast two page
  // loads.
  await openHarness(page);
  expect(await page.evaluate(() => harness().pending())).toEqual([
    { id: 100001, payload: '{"title":"Tea"}' },
    { id: 100002, payload: '{"title":"Soup"}' },
    { id: 100003, payload: '{"title":"Trip"}' },
  ]);

  // The page's clock keeps flowing during the reload; stop it at a known instant so the margin
  // below is exact however long the reload took.
  await page.clock.pauseAt(start + 5 * minute);
  // From 09:05:00 this runs to 09:09:59, one second before Tea is due; the next step lands exactly
  // on 09:10:00.
  await page.clock.runFor(5 * minute - 1000);
  expect(await shownAlerts(page)).toEqual([]);
  await page.clock.runFor(1000);
  // The timeout counts real time in the test process; the page's clock stays paused meanwhile, so
  // waiting can't make another alert due.
  await expect.poll(() => shownAlerts(page), { timeout: 15_000 }).toEqual([{ title: 'Tea', body: 'Tea body', tag: '100001' }]);
  expect((await page.evaluate(() => harness().pending())).map((p) => p.id)).toEqual([100002, 100003]);

  // 40 days is beyond one 32-bit browser timer: it must neither fire at once nor be lost. The
  // page sleeps through them, as a laptop would: due timers fire once when it wakes.
  await page.clock.fastForward(30 * day);
  await expect.poll(async () => (await shownAlerts(page)).map((s) => s.tag).sort(), { timeout: 15_000 }).toEqual(['100001', '100002']);
  await page.clock.fastForward(10 * day);
  await expect.poll(async () => (await shownAlerts(page)).map((s) => s.tag).sort(), { timeout: 15_000 }).toEqual(['100001', '100002', '100003']);
  expect(await page.evaluate(() => harness().pending())).toEqual([]);
});

test('an alert whose time passed while the app was closed is dropped, not shown late', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(
    async ({ start, minute }) => {
      await harness().schedule(100001, 'Missed', start + 5 * minute, '{}');
      await harness().schedule(100002, 'Later', start + 90 * minute, '{}');
    },
    { start, minute },
  );
  // Leaving the page discards its timers, so nothing can fire while the clock jumps to 10:00.
  // Missed was due at 09:05 and is 55 minutes late on return; Later is due at 10:30.
  await page.goto('about:blank');
  await page.clock.setSystemTime(start + 60 * minute);

  await openHarness(page);
  expect((await page.evaluate(() => harness().pending())).map((p) => p.id)).toEqual([100002]);
  // Stops about a minute short of 10:30, which leaves room for the time that flows while the page
  // loads.
  await page.clock.runFor(29 * minute);
  expect(await shownAlerts(page)).toEqual([]);
  await page.clock.runFor(1 * minute);
  await expect.poll(async () => (await shownAlerts(page)).map((s) => s.title), { timeout: 15_000 }).toEqual(['Later']);
});

test('cancelled alerts neither stay pending nor fire, and a past instant is refused', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(
    async ({ start, minute }) => {
      for (const id of [1, 2, 3]) await harness().schedule(100000 + id, `Alert ${id}`, start + id * minute, '{}');
      await harness().cancel(100002);
    },
    { start, minute },
  );
  expect((await page.evaluate(() => harness().pending())).map((p) => p.id)).toEqual([100001, 100003]);
  // The clock began at start and has not gone back, so this instant is already reached and the
  // promise rejects.
  await expect(page.evaluate((start) => harness().schedule(100009, 'Past', start, '{}'), start)).rejects.toThrow(/not in the future/);

  await page.clock.runFor(1 * minute);
  await expect.poll(async () => (await shownAlerts(page)).map((s) => s.tag), { timeout: 15_000 }).toEqual(['100001']);
  // Clears both views: 100003 is no longer pending, and 100001, shown a moment ago, is gone from
  // the shown alerts too.
  await page.evaluate(() => harness().cancelAll());
  expect(await page.evaluate(() => harness().pending())).toEqual([]);
  expect(await shownAlerts(page)).toEqual([]);
  // Runs well past 09:03, when the cancelled 100003 would have been due.
  await page.clock.runFor(10 * minute);
  expect(await shownAlerts(page)).toEqual([]);
});

test('moving the clock back half an hour while the tab is open does not show an alert early', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(({ start, minute }) => harness().schedule(100001, 'Tea', start + 10 * minute, '{}'), { start, minute });
  await page.clock.pauseAt(start + minute);
  // The clock goes from 09:01 back to 08:31, so Tea, due at 09:10, is now 39 minutes away instead
  // of 9.
  await page.clock.setSystemTime(start + minute - 30 * minute);
  // By 08:41 a plain ten-minute timer set at the start would have run out. The alert must follow
  // the clock's time, not the elapsed time.
  await page.clock.runFor(10 * minute);
  expect(await shownAlerts(page)).toEqual([]);
  // Reaches 09:09:59, so the last second decides.
  await page.clock.runFor(29 * minute - 1000);
  expect(await shownAlerts(page)).toEqual([]);
  await page.clock.runFor(1000);
  await expect.poll(async () => (await shownAlerts(page)).map((s) => s.title), { timeout: 15_000 }).toEqual(['Tea']);
});

test("a reload one second before an alert's instant still shows it", async ({ page }) => {
  await openHarness(page);
  await page.evaluate(({ start, minute }) => harness().schedule(100001, 'Tea', start + 10 * minute, '{}'), { start, minute });
  await page.clock.pauseAt(start + 10 * minute - 1000);
  await page.goto('about:blank');
  // The page comes back after the instant: the reload took longer than the second that was left.
  await page.clock.setSystemTime(start + 10 * minute + 2000);
  await openHarness(page);
  await expect.poll(async () => (await shownAlerts(page)).map((s) => s.title), { timeout: 15_000 }).toEqual(['Tea']);
  expect(await page.evaluate(() => harness().pending())).toEqual([]);
});
