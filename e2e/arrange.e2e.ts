/*
 * Drives the timer list's arrange mode in a real browser: getting into it, moving cards by mouse,
 * keyboard and touch, deleting them, the drag hint, and the columns of the grid. Tests install a
 * fake clock, load the app, seed timers, enter the mode and then act on the cards. A disabled
 * "Create timer" button is taken as the sign that the mode is on, an enabled one that it is over.
 * Results are read from the cards on screen and, where storage matters, from the timer list behind
 * `window.valmora`. Holds are made by moving the page's clock on while the pointer is down, so the
 * order of press, clock and move matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedTimers } from './harness/faceSeeds.ts';
import { timerFace } from './harness/timerFace.ts';

// A fixed local morning, far from midnight.
const start = new Date(2025, 4, 14, 8, 59, 30);

/**
 * The clock goes in before the page loads, so the app's first look at the time is already the
 * fixed morning. Waiting for the button means the app is up before a test seeds timers.
 */
async function openList(page: Page): Promise<void> {
  await page.clock.install({ time: start });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Create timer' })).toBeVisible();
}

const cards = (page: Page) => page.locator('.vm-arrange-card__face');
/**
 * `includeHidden` keeps the button findable when it is hidden from the accessibility tree; without
 * it the role lookup could miss it just when a test wants to see it disabled.
 */
const plus = (page: Page) => page.getByRole('button', { name: 'Create timer', includeHidden: true });
/**
 * Reads the names in document order at one moment, without waiting, which is why callers poll it
 * after a drop or a deletion.
 */
const shownOrder = (page: Page) => cards(page).evaluateAll((faces) => faces.map((face) => face.querySelector('.vm-spoken')?.textContent));
/**
 * The order as the app's model has it, apart from the screen. A timer in state 2 gets " running"
 * behind its name, so one comparison shows both that A moved and that it still runs: 'A running'
 * in last place.
 */
const storedOrder = (page: Page) =>
  page.evaluate(() => {
    const { scope } = window.valmora!;
    return scope.timerList.timers.map((timer) => (timer.state === 2 ? `${timer.name} running` : timer.name));
  });

/** Touch and hold on a face until arrange mode begins. */
async function holdToArrange(page: Page, name: string): Promise<void> {
  // A bounding box is null for an element that is not visible, so the named face must be on screen
  // before this is called.
  const face = (await timerFace(page, name).boundingBox())!;
  await page.mouse.move(face.x + face.width / 2, face.y + face.height / 2);
  await page.mouse.down();
  // Moves the page's timers on by 600 ms while the button is still down; a release before this
  // would be a plain click.
  await page.clock.runFor(600);
  await page.mouse.up();
  await expect(plus(page)).toBeDisabled();
}

/** Holds the card, then carries it in small steps to the middle of the target card; the drop is left to the caller. */
async function carry(page: Page, from: number, to: number): Promise<void> {
  // Both places are measured before the press, so the target is where that card stood at rest and
  // not where it slides to once another card is carried over it.
  const source = (await cards(page).nth(from).boundingBox())!;
  const target = (await cards(page).nth(to).boundingBox())!;
  await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  // Twelve small mouse moves instead of one jump give the drag a path to follow.
  await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 12 });
  // One dragging cell proves that the hold became a drag, so a drop by the caller is the end of a
  // real carry.
  await expect(page.locator('.vm-arrange-cell[data-dragging]')).toHaveCount(1);
}

test('dragging the first of four cards behind the last gives 2, 3, 4, 1, on screen and after a reload; the running one runs on', async ({ page }) => {
  await openList(page);
  await seedTimers(page, [{ name: 'A', state: 'running', durationMinutes: 30, leftMinutes: 20 }, { name: 'B' }, { name: 'C' }, { name: 'D' }]);
  // The mode is entered by holding B, while the card carried afterwards is A: the two holds are
  // separate gestures, and `carry` makes its own.
  await holdToArrange(page, 'B');
  await expect(page.locator('.vm-ad-box')).toHaveCount(0);
  // From index 0 to index 3: A leaves the front, B, C and D each move up by one, and A lands
  // behind them.
  await carry(page, 0, 3);
  await page.mouse.up();
  await expect.poll(() => shownOrder(page)).toEqual(['B', 'C', 'D', 'A']);
  // The drop is no tap on the list: arrange mode goes on.
  await expect(plus(page)).toBeDisabled();
  expect(await storedOrder(page)).toEqual(['B', 'C', 'D', 'A running']);

  // The clock keeps writing the running timer, now at its new place.
  await page.clock.runFor(2000);
  // Writes what the box still has waiting; a reload without this could come before the new order
  // is stored.
  await page.evaluate(() => window.valmora!.scope.deps.timerBox.flush());
  await page.reload();
  await expect(timerFace(page, 'A')).toBeVisible();
  expect(await storedOrder(page)).toEqual(['B', 'C', 'D', 'A running']);
  await expect(page.locator('.vm-timer-cell').nth(3)).toHaveAccessibleName(/^A, running, /);
  // The time is looked up in the fourth cell, where A now belongs. Its text must change within one
  // second of page time, which shows that the restored timer still counts and was not merely drawn
  // as running.
  const time = page.locator('.vm-timer-cell').nth(3).locator('.vm-list-face__time');
  const before = await time.innerText();
  await page.clock.runFor(1000);
  await expect(time).not.toHaveText(before);
});

test('from the keyboard: Space picks the last card up, arrows carry it to the front, Space puts it there', async ({ page }) => {
  await openList(page);
  await seedTimers(page, [{ name: 'A' }, { name: 'B' }, { name: 'C' }, { name: 'D' }]);
  // A right click is the second way into arrange mode and needs no hold, so no clock has to be
  // moved on here.
  await timerFace(page, 'A').click({ button: 'right' });
  await expect(cards(page)).toHaveCount(4);
  await cards(page).nth(3).focus();
  // Each key is pressed once the one before it has been heard (the card picked up is over its own
  // place at first): a key that comes while the cards still move takes its way from where they
  // stand then.
  const heard = page.locator('[id^="DndLiveRegion"]');
  await page.keyboard.press('Space');
  await expect(heard).toHaveText('D is at place 4.');
  // The drag library listens for the arrows only from a timeout after the pick-up, which on a busy
  // machine can come after the pick-up has been heard; the page's clock moves on to run it.
  await page.clock.runFor(300);
  // With two cards in a row, place 4 is the right one of the second row. Left leads to 3, up from
  // there to 1, and the last left finds no card further on, so the place stays 1.
  for (const [key, place] of [['ArrowLeft', 3], ['ArrowUp', 1], ['ArrowLeft', 1]] as const) {
    await page.keyboard.press(key);
    await page.clock.runFor(300);
    await expect(heard).toHaveText(`D is at place ${place}.`);
  }
  await page.keyboard.press('Space');
  await expect.poll(() => shownOrder(page)).toEqual(['D', 'A', 'B', 'C']);
  await expect(plus(page)).toBeDisabled();
  // Escape, with nothing carried, leaves arrange mode.
  await page.keyboard.press('Escape');
  await expect(plus(page)).toBeEnabled();
});

test('"Edit" in the settings panel, from the keyboard, leaves the focus on the first card: the gear it came from is disabled', async ({ page }) => {
  await openList(page);
  await seedTimers(page, [{ name: 'A' }, { name: 'B' }]);
  await page.getByRole('button', { name: 'Settings' }).focus();
  await page.keyboard.press('Enter');
  // `exact` keeps out buttons whose name merely contains "Edit".
  const entry = page.locator('ion-menu.vm-settings').getByRole('button', { name: 'Edit', exact: true });
  // Pressed while the panel may still be sliding in, as a quick hand does: the panel closes all the same.
  await entry.focus();
  await page.keyboard.press('Enter');
  await expect(cards(page)).toHaveCount(2);
  await expect(page.locator('ion-menu.vm-settings')).toBeHidden();
  await expect(cards(page).first()).toBeFocused();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a touch held on a card and dragged moves the timer', async ({ page }) => {
    await openList(page);
    await seedTimers(page, [{ name: 'A' }, { name: 'B' }, { name: 'C' }]);
    await timerFace(page, 'A').click({ button: 'right' });
    await expect(cards(page)).toHaveCount(3);
    const from = (await cards(page).nth(2).boundingBox())!;
    const to = (await cards(page).nth(0).boundingBox())!;
    // Playwright's own touchscreen offers taps but no drag, so the touches are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    const point = (box: typeof from) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(from)] });
    await page.clock.runFor(600);
    // Ten even steps along the straight line between the two centres: step 5 is halfway, and step
    // 10 lies exactly on the target's centre.
    for (let step = 1; step <= 10; step++) {
      const x = point(from).x + ((point(to).x - point(from).x) * step) / 10;
      const y = point(from).y + ((point(to).y - point(from).y) * step) / 10;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // A touch end carries no points, since no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => shownOrder(page)).toEqual(['C', 'A', 'B']);
    await expect(plus(page)).toBeDisabled();
  });
});

test('carrying a card that was held near the end edge does not pull the settings panel out', async ({ page }) => {
  await openList(page);
  await seedTimers(page, [{ name: 'A' }, { name: 'B' }]);
  await timerFace(page, 'A').click({ button: 'right' });
  const held = (await cards(page).nth(1).boundingBox())!;
  const target = (await cards(page).nth(0).boundingBox())!;
  // The grip is 6 px inside the card's right edge, and the carry then runs to the left, the same
  // movement that would swipe a panel in from that side.
  await page.mouse.move(held.x + held.width - 6, held.y + held.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect.poll(() => shownOrder(page)).toEqual(['B', 'A']);
  // Leaves time for a panel to begin opening; checked right after the drop, its absence would
  // prove little.
  await page.clock.runFor(600);
  await expect(page.locator('ion-menu.vm-settings')).not.toHaveClass(/show-menu/);
});

test.describe('deleting', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications']);
  });

  test('a card goes with its pending alert; deleting the only timer leaves arrange mode and says there is none', async ({ page }) => {
    await openList(page);
    await seedTimers(page, [{ name: 'Tea', state: 'running', durationMinutes: 30, leftMinutes: 20 }, { name: 'Soup' }]);
    await page.evaluate(async () => {
      const { scope } = window.valmora!;
      const timer = scope.timerList.timers[0];
      // The page cannot import the app's time class here, so the constructor is taken from a time
      // the timer already holds.
      const DateTimeOf = timer.startTime.constructor as new (ms: number) => typeof timer.startTime;
      const [id] = scope.preferences.takeNotificationIds(1);
      // The alert is set 10 minutes ahead while Tea has 20 left, so it stays pending throughout
      // the test. Its id is then put on the timer too, which ties the two together.
      await scope.deps.delivery.handOver({ id, title: 'Tea', body: 'Tea ends', at: new DateTimeOf(Date.now() + 600_000), alertSound: 1, payload: '{}' });
      scope.currentTimer.setAlertIds({ notificationIds: [id], scheduledAlertIds: [] }, timer);
    });
    const pending = () => page.evaluate(async () => (await window.valmora!.scope.deps.delivery.pending()).length);
    // The count of 1 beforehand gives the 0 after the deletion its meaning.
    expect(await pending()).toBe(1);
    await holdToArrange(page, 'Soup');

    // The cards pulse without pause, so the click does not wait for them to stand still.
    await page.getByRole('button', { name: 'Delete timer: Tea' }).click({ force: true });
    await expect.poll(() => shownOrder(page)).toEqual(['Soup']);
    expect(await pending()).toBe(0);
    // One card is left, so the mode goes on; only the deletion of the last one below ends it.
    await expect(plus(page)).toBeDisabled();

    await page.getByRole('button', { name: 'Delete timer: Soup' }).press('Enter');
    await expect(page.getByText('There is no timer.')).toBeVisible();
    await expect(plus(page)).toBeEnabled();
    expect(await storedOrder(page)).toEqual([]);
  });
});

test('the drag hint shows at the first arrange mode of an installation only', async ({ page }) => {
  await openList(page);
  await seedTimers(page, [{ name: 'A' }, { name: 'B' }]);
  const hint = page.getByRole('note').filter({ hasText: 'Touch and hold and drag' });
  await holdToArrange(page, 'A');
  await expect(hint).toHaveCount(1);
  // The stored flag is already off while the hint is still on screen, so the visible hint must not
  // hang on that flag.
  expect(await page.evaluate(() => window.valmora!.scope.prefBox.getAt(0)?.showArrangeHint)).toBe(false);
  // It stays for its whole course although the grid rebuilds every second.
  await page.clock.runFor(3000);
  await expect(hint).toHaveCount(1);
  // A click near the corner of the arrange area, 20 px in from both sides, ends the mode, which
  // lets the second entry show that the hint stays away.
  await page.locator('.vm-arrange').click({ position: { x: 20, y: 20 } });
  await expect(plus(page)).toBeEnabled();
  await holdToArrange(page, 'A');
  await expect(hint).toHaveCount(0);
});

// Registers the same test for an upright and a lying phone screen; the viewport is set per group,
// so the page has that size from the start.
for (const viewport of [{ width: 390, height: 844 }, { width: 844, height: 390 }]) {
  const orientation = viewport.width > viewport.height ? 'landscape' : 'portrait';
  test.describe(orientation, () => {
    test.use({ viewport });

    test(`arrange grid mid-drag, ${orientation}: rows of exactly ${orientation === 'portrait' ? 2 : 4}`, async ({ page }, info) => {
      await openList(page);
      await seedTimers(page, [
        { name: 'Tea', state: 'running', durationMinutes: 10, leftMinutes: 5, theme: 0 },
        { name: 'Bake', theme: 3 },
        { name: 'Nap', state: 'paused', durationMinutes: 30, leftMinutes: 20, theme: 11 },
        { name: 'Talk', kind: 'startEnd', state: 'waiting', durationMinutes: 60, startsInMinutes: 30, theme: 7 },
        { name: 'Run', theme: 17 },
      ]);
      // Uses up the one-time hint beforehand, which keeps it out of the picture.
      await page.evaluate(() => window.valmora!.scope.preferences.clearArrangeHint());
      await holdToArrange(page, 'Tea');
      const columns = orientation === 'portrait' ? 2 : 4;
      // The arrange grid's code may still be on its way when the list has gone into arrange mode.
      await expect(cards(page)).toHaveCount(5);
      // Five cards make rows of 2, 2 and 1 upright, or 4 and 1 lying. The first `columns` tops
      // must be one value and the next card must sit lower, which rules out both shorter and
      // longer rows. Rounding evens out fractions of a pixel.
      const tops = await cards(page).evaluateAll((faces) => faces.map((face) => Math.round(face.getBoundingClientRect().top)));
      expect(new Set(tops.slice(0, columns)).size).toBe(1);
      expect(tops[columns]).toBeGreaterThan(tops[0]);
      await page.evaluate(() => document.fonts.ready);
      await carry(page, 0, 2);
      await page.clock.runFor(400);
      // The picture is taken with the card still held and goes into the test's output folder; it
      // is compared with nothing.
      await page.screenshot({ path: info.outputPath(`arrange-${orientation}.png`) });
      await page.mouse.up();
    });
  });
}
