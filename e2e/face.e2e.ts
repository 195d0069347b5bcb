/*
 * Checks the timer circle on a bare harness page, one seeded timer at a time, against exact texts,
 * font sizes and ring steps. openCircle stops the page's clock before seeding, so the seeded times
 * count from a fixed instant and time then passes only when a test calls runFor; that is what lets
 * the ring be compared step by step. Pixel values assume a screen 390 px on its short side and a
 * text scale of 1.3.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedTimers, type TimerSeed } from './harness/faceSeeds.ts';

const start = new Date(2025, 4, 14, 8, 59, 30);
const seededAt = new Date(2025, 4, 14, 9, 0, 0);

/** The harness with one timer, opened as the current timer, time paused at the seeding instant. */
async function openCircle(page: Page, seed: TimerSeed, times = { start, seededAt }): Promise<void> {
  // The install must come before the page loads, and the pause before the seeding, which reckons
  // its times from the page's current time.
  await page.clock.install({ time: times.start });
  await page.goto('/e2e/harness/face.html');
  await page.clock.pauseAt(times.seededAt);
  await seedTimers(page, [seed], { select: 0 });
}

const circle = (page: Page) => page.getByTestId('circle');
const status = (page: Page) => page.locator('.vm-circle-status');
/**
 * Reads the ring's state once, without retry; the standing clock is what keeps it from changing in
 * between.
 */
const filledSteps = (page: Page) => page.locator('.vm-timer-ring').getAttribute('data-filled-steps').then(Number);

test('a running timer: main time, target, second time, percentage, and a ring that moves ahead of the texts', async ({ page }) => {
  await openCircle(page, { name: 'Tea', state: 'running', durationMinutes: 4, leftMinutes: 2 });
  await expect(status(page)).toHaveText('00:02:00');
  await expect(status(page)).toHaveCSS('font-size', '28.6px'); // scaled 22
  await expect(page.locator('.vm-circle-centre__target')).toHaveText('4min');
  await expect(page.locator('.vm-circle-centre__second')).toHaveText('00:02:00');
  await expect(page.locator('.vm-percentage')).toHaveText(' 50%');
  // 240 steps over 4 minutes is one step a second; the ring heads for the value 1.5 s ahead.
  expect(await filledSteps(page)).toBe(120);
  await page.clock.runFor(750);
  expect(await filledSteps(page)).toBe(119); // half way from 120 to 118.5
  await page.clock.runFor(250);
  await expect(status(page)).toHaveText('00:01:59');
  // 2.75 s have passed after this step. The text still shows 118 s, from the tick at 2 s, while
  // the ring has already come down to step 117.
  await page.clock.runFor(1750);
  await expect(status(page)).toHaveText('00:01:58');
  // Each tick restarts from where the ring stands, so it keeps moving, a little ahead of the texts.
  expect(await filledSteps(page)).toBe(117);
  const arc = await page.locator('.vm-timer-ring path').getAttribute('d');
  expect(arc).toMatch(/^M /);
});

test.describe('display modes', () => {
  test('simple: the ring and a larger main time, without target, second time or percentage', async ({ page }) => {
    await openCircle(page, { name: 'Tea', state: 'running', durationMinutes: 10, leftMinutes: 5, displayMode: 1 });
    await expect(status(page)).toHaveCSS('font-size', '33.8px'); // scaled 26
    await expect(page.locator('.vm-timer-ring')).toHaveCount(1);
    await expect(page.locator('.vm-circle-centre__target, .vm-circle-centre__second')).toHaveCount(0);
    await expect(page.locator('.vm-percentage')).toHaveText('');
  });

  test('num: no segmented ring, only the clock ring when the clock is shown, and the main time at 40', async ({ page }) => {
    await openCircle(page, { name: 'Talk', kind: 'startEnd', state: 'running', durationMinutes: 60, leftMinutes: 30, displayMode: 2, showClock: true });
    await page.clock.runFor(1000);
    await expect(status(page)).toHaveCSS('font-size', '52px');
    await expect(page.locator('.vm-timer-ring')).toHaveCount(0);
    await expect(page.locator('.vm-clock-ring')).toHaveCount(1);
    // The end-time clock at 0.8 R: R is 75 % of the 390 short side.
    const clockSide = Number(await circle(page).locator('.vm-end-clock').getAttribute('width'));
    expect(clockSide).toBeCloseTo(0.8 * 0.75 * 390, 6);
  });
});

test.describe('states', () => {
  for (const basedOnRemaining of [true, false]) {
    test(`ended, based on ${basedOnRemaining ? 'remaining' : 'running'} time: "End", no centre texts, ring ${basedOnRemaining ? 'empty' : 'full'}`, async ({ page }) => {
      // 0.01 minutes is 600 ms, so the 2 s below carry the timer past its end.
      await openCircle(page, { name: 'Tea', state: 'running', durationMinutes: 4, leftMinutes: 0.01, basedOnRemaining });
      await page.clock.runFor(2000);
      await expect(status(page)).toHaveText('End');
      await expect(page.locator('.vm-circle-centre')).toHaveCount(0);
      // Based on remaining time the ring runs down to 0 steps; based on running time it fills up
      // to all 240.
      expect(await filledSteps(page)).toBe(basedOnRemaining ? 0 : 240);
    });
  }

  test('waiting: "Before Start" and the time until the start as the second time', async ({ page }) => {
    // The seeding stores a waiting timer as running with a start 30 minutes ahead, so the app has
    // to tell from the start time that it is still waiting. After 2 s, 30:00 has become 29:58.
    await openCircle(page, { name: 'Talk', kind: 'startEnd', state: 'waiting', durationMinutes: 60, startsInMinutes: 30 });
    await page.clock.runFor(2000);
    await expect(status(page)).toHaveText('Before Start');
    await expect(page.locator('.vm-circle-centre__second')).toHaveText('00:29:58');
    expect(await filledSteps(page)).toBe(240);
    await expect(page.locator('.vm-percentage')).toHaveText('');
  });

  test('paused: the large faint pause glyph over the circle and the percentage stay', async ({ page }) => {
    await openCircle(page, { name: 'Nap', state: 'paused', durationMinutes: 30, leftMinutes: 20 });
    const overlay = page.locator('.vm-pause-overlay .vm-icon');
    await expect(overlay).toBeVisible();
    await expect(overlay).toHaveCSS('font-size', '104px'); // scaled 80
    await expect(overlay).toHaveCSS('opacity', '0.3');
    // 20 of 30 minutes is 66.7 %, shown cut to 66 and not rounded up; the ring keeps 160 of its
    // 240 steps.
    await expect(page.locator('.vm-percentage')).toHaveText(' 66%');
    expect(await filledSteps(page)).toBe(160);
  });
});

test('a new face token builds the circle afresh, so the status zooms in again; full screen draws wider steps', async ({ page }) => {
  await openCircle(page, { name: 'Tea', state: 'running', durationMinutes: 10, leftMinutes: 5 });
  // An element handle stays tied to this one DOM node, while a locator would find its successor,
  // so the handle can show that the node was replaced and not just updated.
  const before = await status(page).elementHandle();
  await page.evaluate(() => window.faceHarness.renewFaceToken());
  await expect.poll(() => before.evaluate((element) => element.isConnected)).toBe(false);
  await expect(status(page)).toHaveCSS('animation-name', 'vm-face-zoom');
  await expect(page.locator('.vm-timer-ring path')).toHaveAttribute('stroke-width', '13');
  // The harness renews the token here as well, and the circle's side goes from 75 to 85 % of the
  // short side, from 292.5 to 331.5 px.
  await page.evaluate(() => window.faceHarness.setFullScreen(true));
  await expect(page.locator('.vm-timer-ring path')).toHaveAttribute('stroke-width', '15');
  expect(Number(await page.locator('.vm-timer-ring').getAttribute('width'))).toBeCloseTo(0.85 * 390, 6);
});

test('a start-and-end target ending tomorrow starts with "Tomorrow" and turns into the plain time after midnight', async ({ page }) => {
  // Seeded at 23:50 with 40 minutes left, the timer ends at 00:30 on the next day.
  await openCircle(
    page,
    { name: 'Night', kind: 'startEnd', state: 'running', durationMinutes: 60, leftMinutes: 40 },
    { start: new Date(2025, 4, 14, 23, 49, 30), seededAt: new Date(2025, 4, 14, 23, 50, 0) },
  );
  await page.clock.runFor(1000);
  await expect(page.locator('.vm-circle-centre__target')).toHaveText('Tomorrow 12:30 AM');
  // Together with the second above this reaches 00:00:01, when the end lies on the current day.
  await page.clock.runFor(10 * 60_000);
  await expect(page.locator('.vm-circle-centre__target')).toHaveText('12:30 AM');
});
