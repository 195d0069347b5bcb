/*
 * Checks that a failure in one part of the screen stays inside that part and is gone after a
 * navigation. Each test builds a list with listOf, which leaves the clock paused, and then plants
 * a value that cannot be drawn through window.valmora.scope. It looks at what still stands, goes
 * to the timer screen and back with openAndReturn, and expects the part to show again.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedTimers } from './harness/faceSeeds.ts';
import { timerFace } from './harness/timerFace.ts';

const morning = new Date(2025, 4, 14, 9, 0, 0);

async function listOf(page: Page, names: string[]): Promise<void> {
  await page.clock.install({ time: morning });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Create timer' })).toBeVisible();
  // A few seconds on from wherever the start has brought the clock: a busy machine can take longer
  // than a fixed margin to show the list.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
  await seedTimers(page, names.map((name) => ({ name })));
}

/** Into the timer screen of a face and back: a navigation each way. */
async function openAndReturn(page: Page, name: string): Promise<void> {
  await timerFace(page, name).click();
  // Going back before the timer screen has its address could leave the list's own page instead.
  await expect(page).toHaveURL(/\/timer$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
}

test('a face that fails shows an empty box beside the others, and is built again after a navigation', async ({ page }) => {
  await listOf(page, ['A', 'B']);
  const faceA = timerFace(page, 'A');
  const errors: string[] = [];
  // The listener is in place before anything breaks, so the empty list at the end shows that no
  // error went uncaught.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.evaluate(() => {
    const scope = window.valmora!.scope;
    const timer = scope.timerList.timers[0];
    const theme = timer.colorTheme;
    // Kept on the window because a theme returned to the test would lose its class; the later
    // evaluate call picks it up there.
    (window as unknown as { keptTheme: typeof theme }).keptTheme = theme;
    // A colour the face cannot read as CSS, on this timer alone: the timers share their theme's colours.
    const broken = Object.create(Object.getPrototypeOf(theme.mainColor) as object) as typeof theme.mainColor;
    // A getter throws when the colour is read for drawing, not here where it is assigned.
    Object.defineProperty(broken, 'css', {
      get: () => {
        throw new Error('a colour that cannot be shown');
      },
    });
    const Theme = theme.constructor as new (fields: typeof theme) => typeof theme;
    timer.colorTheme = new Theme({ ...theme, mainColor: broken });
    scope.timerList.refreshTimers();
  });
  await expect(faceA.locator('.vm-empty-part')).toHaveCount(1);
  await expect(faceA.locator('.vm-list-face')).toHaveCount(0);
  await expect(timerFace(page, 'B').locator('.vm-list-face__name')).toHaveText('B');
  await expect(page.getByRole('button', { name: 'Create timer' })).toBeVisible();

  await page.evaluate(() => {
    const scope = window.valmora!.scope;
    // Only the value is put back, with no refresh, so the face has to recover through the
    // navigation that follows.
    scope.timerList.timers[0].colorTheme = (window as unknown as { keptTheme: typeof scope.timerList.timers[0]['colorTheme'] }).keptTheme;
  });
  await openAndReturn(page, 'B');
  await expect(faceA.locator('.vm-empty-part')).toHaveCount(0);
  await expect(faceA.locator('.vm-list-face__name')).toHaveText('A');
  expect(errors).toEqual([]);
});

test('a banner that fails leaves the screen standing, and the next one after a navigation shows', async ({ page }) => {
  await listOf(page, ['A']);
  await page.evaluate(() => window.valmora!.scope.banners.show({ text: { not: 'a text' } as unknown as string }));
  // The clock stands still after listOf, so timed steps of the banner happen only through runFor.
  await page.clock.runFor(400);
  await expect(page.getByRole('button', { name: 'Create timer' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.clock.runFor(2000);
  await openAndReturn(page, 'A');
  await page.evaluate(() => window.valmora!.scope.banners.show({ text: 'Saved again' }));
  await page.clock.runFor(400);
  await expect(page.getByRole('status')).toHaveText('Saved again');
});
