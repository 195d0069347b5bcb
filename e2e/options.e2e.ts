/*
 * Drives the timer options panel and the rename field on a harness page instead of the whole app.
 * A test starts with open, which puts a fake clock in place and loads the chosen timer, and goes
 * on to openPanel when it needs the menu. It then acts as a user would and checks both the page
 * and the state behind it: openTimer reads the timer's record and calls reads the harness's
 * counters, both through window.optionsHarness. Delays such as the hold on the title are passed by
 * moving the fake clock, which is why it is installed before the page loads.
 */
import { expect, test, type Page } from '@playwright/test';

// The harness opens timer 0, an idle running-time timer "Tea" in "red" without alerts, or with
// ?timer=1 a waiting start-and-end timer "Meeting" in "blue" with one scheduled notification.
const harness = '/e2e/harness/timerOptions.html';

async function open(page: Page, timer = 0): Promise<void> {
  await page.clock.install({ time: new Date(2025, 5, 2, 10, 0, 0) });
  await page.goto(`${harness}?timer=${timer}`);
  await expect(page.locator('#face')).toBeVisible();
}

const panel = (page: Page) => page.locator('ion-menu.vm-options');
/**
 * The result is a snapshot taken at the moment of the call, so a test has to ask again after a
 * step that may move a counter.
 */
const calls = (page: Page) => page.evaluate(() => ({ ...window.optionsHarness.calls }));
const openTimer = (page: Page) =>
  page.evaluate(() => {
    const timer = window.optionsHarness.scope.currentTimer.current;
    return { name: timer.name, basedOnRemaining: timer.basedOnRemaining, displayMode: timer.displayMode, showClock: timer.showClock, theme: timer.colorTheme.name };
  });

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Timer options' }).click();
  // A pattern is used because a plain string would have to equal the whole class attribute, which
  // holds other classes too.
  await expect(panel(page)).toHaveClass(/show-menu/);
  await expect(panel(page).getByRole('heading', { name: 'Theme' })).toBeVisible();
}

test('an idle running-time timer: time base, display mode and theme change the timer and renew the face', async ({ page }) => {
  await open(page);
  await openPanel(page);
  const body = panel(page);
  // An array compares count and order as well as text, so an extra "Clock" heading would fail
  // here.
  await expect(body.getByRole('heading')).toHaveText(['Time', 'Display', 'Theme']);
  await expect(body.getByRole('button', { name: 'Full screen' })).toHaveCount(0);
  await expect(body.getByRole('button', { name: 'Rename' })).toBeVisible();
  await expect(body).toHaveCSS('--background', '#ecb390');

  await body.getByRole('radio', { name: 'Run' }).click();
  await expect(body.getByRole('radio', { name: 'Run' })).toHaveAttribute('aria-checked', 'true');
  await expect(body.getByRole('radio', { name: 'Run' })).toHaveCSS('background-color', 'rgb(223, 120, 97)');
  await expect(body.getByRole('radio', { name: 'Remain' })).toHaveCSS('background-color', 'rgb(214, 128, 96)');
  // Focus alone changes nothing; it only aims the End key at this radio group, where it picks the
  // last mode, number 2.
  await body.getByRole('radio', { name: 'Default' }).focus();
  await page.keyboard.press('End');
  expect(await openTimer(page)).toMatchObject({ basedOnRemaining: false, displayMode: 2 });
  // One renewal for "Run" and one for the End key. A third would mean that the focus step had
  // counted as a choice.
  expect((await calls(page)).faceRenewals).toBe(2);
  await expect(page.locator('#face')).toHaveText('face 2');

  // Without exact, a name matches any button whose label contains it, in upper or lower case.
  await body.getByRole('button', { name: 'Grey', exact: true }).click();
  expect(await openTimer(page)).toMatchObject({ theme: 'grey' });
  expect((await calls(page)).faceRenewals).toBe(3);
  // The panel follows the new colours at once; the selected swatch is outlined in the accent colour.
  await expect(body).toHaveCSS('--background', '#838383');
  await expect(body.getByRole('button', { name: 'Grey', exact: true })).toHaveCSS('border-top-color', 'rgb(53, 53, 53)');
  await expect(body.getByRole('button', { name: 'Red', exact: true })).toHaveAttribute('aria-pressed', 'false');
});

test('a waiting start-and-end timer shows the clock option and the full-screen item', async ({ page }) => {
  await open(page, 1);
  await openPanel(page);
  const body = panel(page);
  await expect(body.getByRole('heading')).toHaveText(['Time', 'Display', 'Clock', 'Theme']);
  await expect(body.getByText('It shows the end time.')).toBeVisible();
  await body.getByRole('radio', { name: 'On' }).click();
  expect(await openTimer(page)).toMatchObject({ showClock: 1 });
  // Unlike the time base, display mode and theme, the clock option changes the record without
  // renewing the face.
  expect((await calls(page)).faceRenewals).toBe(0);
  // Each item keeps 2 above and below, so two items stand 4 apart.
  const fullScreen = (await body.getByRole('button', { name: 'Full screen' }).boundingBox())!;
  const rename = (await body.getByRole('button', { name: 'Rename' }).boundingBox())!;
  // The gap runs from the bottom edge of the upper item to the top edge of the lower one; one
  // digit of precision allows a difference below 0.05.
  expect(rename.y - (fullScreen.y + fullScreen.height)).toBeCloseTo(4, 1);

  // The panel closes first, then the page opens.
  await body.getByRole('button', { name: 'Full screen' }).click();
  await expect(panel(page)).not.toHaveClass(/show-menu/);
  // The counter is polled because it may still be 0 at the moment the menu loses its class.
  await expect.poll(async () => (await calls(page)).fullScreenOpens).toBe(1);
});

test('"Rename" opens the field 300 ms after closing the panel; the field waits for the alerts to be re-planned', async ({ page }) => {
  await open(page, 1);
  await openPanel(page);
  await panel(page).getByRole('button', { name: 'Rename' }).click();
  const field = page.getByRole('textbox', { name: 'Rename' });
  await page.clock.runFor(250);
  await expect(field).toHaveCount(0);
  // 250 and 100 make 350 ms, which takes the clock past the 300 ms delay; the check in between
  // shows that the field does not come early.
  await page.clock.runFor(100);
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'Meeting');
  await field.pressSequentially('Stand-up meeting!');
  // Typed key by key, the 17 characters are cut to the first 14, and this shortened text is what
  // gets stored.
  await expect(field).toHaveValue('Stand-up meeti');
  await field.press('Enter');
  expect(await openTimer(page)).toMatchObject({ name: 'Stand-up meeti' });
  expect((await calls(page)).replanned).toEqual(['Stand-up meeti']);
  // The name is already stored here, yet the field stays until finishReplan lets the pending
  // re-planning end.
  await expect(field).toBeVisible();
  await page.evaluate(() => window.optionsHarness.finishReplan());
  await expect(field).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Stand-up meeti' })).toBeVisible();
});

test('touch and hold on the title toggles the field; keys stand in for it; empty or abandoned edits keep the name', async ({ page }) => {
  await open(page);
  const title = page.getByRole('button', { name: 'Tea' });
  const field = page.getByRole('textbox', { name: 'Rename' });
  await expect(title).toHaveCSS('color', 'rgb(223, 120, 97)');

  // A tap does nothing; a hold of half a second opens the field.
  await title.click();
  await expect(field).toHaveCount(0);
  // The press is made from raw mouse steps, because the clock has to move between button down and
  // button up.
  const box = (await title.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(450);
  await expect(field).toHaveCount(0);
  await page.clock.runFor(100);
  // The release comes after the field has opened and must not close it again.
  await page.mouse.up();
  await expect(field).toBeFocused();

  // A tap elsewhere on the screen closes it and drops the typed text.
  await field.fill('Coffee');
  await page.locator('#face').click();
  await expect(field).toHaveCount(0);
  expect(await openTimer(page)).toMatchObject({ name: 'Tea' });

  await title.focus();
  await page.keyboard.press('F2');
  await expect(field).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(field).toHaveCount(0);

  await title.focus();
  await page.keyboard.press('Enter');
  // Enter with nothing typed closes the field and keeps "Tea"; the old name is not replaced by an
  // empty one.
  await field.press('Enter');
  await expect(field).toHaveCount(0);
  expect(await openTimer(page)).toMatchObject({ name: 'Tea' });

  await title.focus();
  await page.keyboard.press('Enter');
  await field.fill('Green tea');
  await field.press('Enter');
  await expect(page.getByRole('button', { name: 'Green tea' })).toBeVisible();
  // Without notification ids nothing is re-planned.
  expect((await calls(page)).replanned).toEqual([]);
});

test('the rename hint shows on the first timer screen only', async ({ page }) => {
  await open(page);
  const hint = page.getByRole('note');
  await expect(hint).toHaveText('Press and hold to change the name.');
  // The flag is already off while the hint is still on screen, so showing it once uses it up.
  expect(await page.evaluate(() => window.optionsHarness.scope.preferences.pref.showRenameHint)).toBe(false);
  await page.clock.runFor(3500);
  await expect(hint).toHaveCSS('opacity', '1');
  await expect(hint.locator('.vm-hint-bubble__box')).toHaveCSS('background-color', 'rgb(223, 120, 97)');
  await page.evaluate(() => window.optionsHarness.reopen());
  // Wait for the reopened screen first; a count of 0 would also hold while nothing has been drawn
  // yet.
  await expect(page.locator('#face')).toBeVisible();
  await expect(hint).toHaveCount(0);
});
