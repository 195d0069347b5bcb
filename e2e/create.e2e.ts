/*
 * Drives the create page in a browser whose clock the tests control, from the list's plus button
 * to the banners that follow the page's closing. Helpers find controls by role and name, while the
 * timers made are read from the app's own stores through window.valmora. The clock is installed
 * before the page loads; after that it runs by itself, is paused where exact seconds matter, and
 * is moved on where a delay has to pass. The last tests measure the layout in both orientations.
 */
import { expect, test, type Page } from '@playwright/test';

// 10:15:42.700 local time.
const start = new Date(2025, 5, 2, 10, 15, 42, 700);

interface SeenTimer {
  name: string;
  kind: number;
  theme: string;
  serial: number;
  startMs: number;
  endMs: number;
}

/**
 * Copies plain fields out of the records inside the browser, because page.evaluate can only hand
 * serialisable values back. It is a single snapshot, so tests poll it while a creation may still
 * be under way.
 */
const timers = (page: Page) =>
  page.evaluate(() =>
    window.valmora!.scope.timerList.timers.map((timer) => ({
      name: timer.name,
      kind: timer.kind,
      theme: timer.colorTheme.name,
      serial: timer.serial,
      startMs: timer.startTime.ms,
      endMs: timer.endTime.ms,
    })),
  ) as Promise<SeenTimer[]>;

const createPage = (page: Page) => page.locator('.vm-create');
const nameField = (page: Page) => createPage(page).getByRole('textbox', { name: 'Timer name' });
/**
 * Searches inside the create page because the list's plus button carries the same name.
 */
const checkButton = (page: Page) => createPage(page).getByRole('button', { name: 'Create timer' });
const swatch = (page: Page, name: string) => createPage(page).getByRole('button', { name, exact: true });

/** The list's plus button; the list stays in the page's history, so going back returns to it. */
async function pressPlus(page: Page): Promise<void> {
  await page.locator('.vm-timer-list').getByRole('button', { name: 'Create timer' }).click();
  await expect(createPage(page).getByRole('heading', { name: 'Create timer' })).toBeVisible();
}

/** The banner follows the page's closing transition, then its own short delay. */
async function expectBanner(page: Page, text: string): Promise<void> {
  await expect(createPage(page)).toBeHidden();
  // Moves the page's timers on without real waiting; done before the page is hidden, the 400 ms
  // could be used up before the delay begins.
  await page.clock.runFor(400);
  await expect(page.getByRole('status')).toContainText(text);
}

/**
 * Stops the page's clock at the first instant, from a little after now, that lies whole minutes
 * after `at`, and returns those minutes in milliseconds: a timer made then has the seconds the
 * test expects, however long the page took to get there.
 */
async function pauseAtSecondsOf(page: Page, at: number): Promise<number> {
  const now = await page.evaluate(() => Date.now());
  // The 5 s margin keeps the chosen instant ahead of a clock that runs on between the read and the
  // pause. With `at` 10:15:52.700 and now 10:15:44.000 the difference is negative and the result
  // 0; with now 10:15:50.000 it is 2.3 s, which rounds up to one minute, so the clock stops at
  // 10:16:52.700.
  const later = Math.max(0, Math.ceil((now + 5000 - at) / 60_000)) * 60_000;
  await page.clock.pauseAt(at + later);
  return later;
}

async function openCreatePage(page: Page): Promise<void> {
  await page.clock.install({ time: start });
  await page.goto('/');
  await pressPlus(page);
}

test('a running-time timer made with the default name, then a start-and-end one with a typed name cut at 14', async ({ page }) => {
  await openCreatePage(page);
  const field = nameField(page);
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'Timer1');
  await expect(createPage(page).getByRole('radio', { name: 'Duration' })).toHaveAttribute('aria-checked', 'true');
  await expect(createPage(page).getByText('Duration', { exact: true })).toBeVisible();
  await expect(swatch(page, 'Red')).toHaveAttribute('aria-pressed', 'true');

  // The clock stands still while the timer is made, so its times can be checked to the second.
  const firstLater = await pauseAtSecondsOf(page, start.getTime() + 10_000);
  await checkButton(page).click();
  await page.clock.resume();
  await expect.poll(() => timers(page)).toHaveLength(1);
  const [first] = await timers(page);
  expect(first).toMatchObject({ name: 'Timer1', kind: 0, theme: 'red', serial: 8 });
  // The pause fell on 10:15:52.700 plus whole minutes. The expected end is 10:15:51 and the start
  // exactly 60 s earlier, both without milliseconds and both moved by the same minutes as the
  // pause.
  expect(first.endMs).toBe(new Date(2025, 5, 2, 10, 15, 51).getTime() + firstLater);
  expect(first.startMs).toBe(new Date(2025, 5, 2, 10, 14, 51).getTime() + firstLater);

  await pressPlus(page);
  await expect(nameField(page)).toHaveAttribute('placeholder', 'Timer2');
  await createPage(page).getByRole('radio', { name: 'Start and end times.' }).click();
  await expect(createPage(page).getByText('Start and end times.', { exact: true }).last()).toBeVisible();
  await swatch(page, 'Teal').click();
  await expect(swatch(page, 'Teal')).toHaveAttribute('aria-pressed', 'true');
  await expect(swatch(page, 'Red')).toHaveAttribute('aria-pressed', 'false');
  // Typed key by key, so the limit is met in the middle of the typing: the text has 18 characters
  // and the first 14 are kept.
  await nameField(page).pressSequentially('Morning stretching');
  await expect(nameField(page)).toHaveValue('Morning stretc');
  // Counted afresh from the test's start, not from the first pause: if the first timer was made a
  // minute late, this result already holds that minute, so firstLater must not be added to it.
  const secondLater = await pauseAtSecondsOf(page, start.getTime() + 20_000);
  await nameField(page).press('Enter');
  await page.clock.resume();
  await expect.poll(() => timers(page)).toHaveLength(2);
  const second = (await timers(page))[1];
  expect(second).toMatchObject({ name: 'Morning stretc', kind: 1, theme: 'teal', serial: 9 });
  // Paused at 10:16:02.700, the timer starts at the full minute, 10:16:00, and ends one minute
  // later.
  expect(second.startMs).toBe(new Date(2025, 5, 2, 10, 16, 0).getTime() + secondLater);
  expect(second.endMs).toBe(new Date(2025, 5, 2, 10, 17, 0).getTime() + secondLater);

  // Kind and theme stay preselected for the next visit; the name starts afresh.
  await pressPlus(page);
  await expect(nameField(page)).toHaveValue('');
  await expect(nameField(page)).toHaveAttribute('placeholder', 'Timer3');
  await expect(createPage(page).getByRole('radio', { name: 'Start and end times.' })).toHaveAttribute('aria-checked', 'true');
  await expect(swatch(page, 'Teal')).toHaveAttribute('aria-pressed', 'true');
});

test('typing a name and deleting it leaves the default name; Enter creates and closes the page', async ({ page }) => {
  await openCreatePage(page);
  await nameField(page).fill('Tea');
  expect(await page.evaluate(() => window.valmora!.scope.newTimer.template.name)).toBe('Tea');
  await nameField(page).fill('');
  // An emptied field gives back the default name rather than an empty one.
  expect(await page.evaluate(() => window.valmora!.scope.newTimer.template.name)).toBe('Timer1');
  // Enter twice in a row still makes one timer. The page's clock stands still between the two, so
  // the page cannot close in between and the list hand the focus, and the second Enter, to the
  // new timer's face, which would open it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
  await nameField(page).press('Enter');
  await nameField(page).press('Enter');
  await page.clock.resume();
  // Waits for the return to the list before counting, so that a timer from the second Enter would
  // be seen.
  await expect(page).toHaveURL(/\/$/);
  expect((await timers(page)).map((timer) => timer.name)).toEqual(['Timer1']);
});

test('a Korean input method may compose past the limit; the name is cut to 14 when composition ends and refuses more', async ({ page }) => {
  await openCreatePage(page);
  const field = nameField(page);
  await field.fill('0123456789abc');
  // Composition is played through the DevTools protocol, which limits this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: '가나', selectionStart: 2, selectionEnd: 2 });
  // 13 characters plus 2 still being composed make 15, and the field must leave them alone until
  // they are committed.
  await expect(field).toHaveValue('0123456789abc가나');
  // insertText commits the composition; only now is the value cut to 14, which drops the second
  // syllable.
  await cdp.send('Input.insertText', { text: '가나' });
  await expect(field).toHaveValue('0123456789abc가');
  // With the name already at 14, a new composition is dropped whole when it is committed.
  await cdp.send('Input.imeSetComposition', { text: '다', selectionStart: 1, selectionEnd: 1 });
  await cdp.send('Input.insertText', { text: '다' });
  await expect(field).toHaveValue('0123456789abc가');
  expect(await page.evaluate(() => window.valmora!.scope.newTimer.template.name)).toBe('0123456789abc가');
});

test('with 101 timers the performance warning follows the page closing, also when going back', async ({ page }) => {
  await page.clock.install({ time: start });
  await page.goto('/');
  await page.waitForFunction(() => window.valmora !== undefined);
  await page.evaluate(() => {
    const store = window.valmora!.scope.newTimer;
    // These 99 go straight into the store, with callbacks that do nothing because no create page
    // is open; the two made by hand below are the 100th and the 101st.
    for (let i = 0; i < 99; i += 1) store.createTimer({ scrollListToEnd() {}, closeCreatePage() {} });
  });
  await pressPlus(page);
  await checkButton(page).click();
  await expect(createPage(page)).toBeHidden();
  // Two seconds pass first, because a missing banner proves nothing while its delay may still be
  // running. The 100th timer gives none.
  await page.clock.runFor(2000);
  await expect(page.getByRole('status')).toHaveCount(0);

  await pressPlus(page);
  await checkButton(page).click();
  await expectBanner(page, 'Too many timers can cause performance degradation.');
  // Lets the banner run out, so that the next one cannot be mistaken for it.
  await page.clock.runFor(2000);
  await expect(page.getByRole('status')).toHaveCount(0);

  await pressPlus(page);
  // Going back creates nothing: the count stays at 101 and a different text appears.
  await createPage(page).getByRole('button', { name: 'Back' }).click();
  await expectBanner(page, 'If possible, delete unused timers.');
  expect(await timers(page)).toHaveLength(101);
});

test.describe('layout', () => {
  test('portrait: toggle and text at the top, the grid in the middle, the name row at the bottom', async ({ page }) => {
    await openCreatePage(page);
    // Bounding boxes are read once without retry, so the page's transitions get 1.5 s to finish
    // first.
    await page.clock.runFor(1500);
    const toggle = await createPage(page).getByRole('radiogroup', { name: 'Timer kind' }).boundingBox();
    const grid = await createPage(page).getByRole('group', { name: 'Theme' }).boundingBox();
    const check = await checkButton(page).boundingBox();
    const red = await swatch(page, 'Red').boundingBox();
    expect(toggle!.y).toBeLessThan(grid!.y);
    expect(grid!.y + grid!.height).toBeLessThanOrEqual(check!.y);
    expect(check!.y + check!.height).toBeGreaterThan(844 - 100);
    expect(check!.width).toBe(120 - 32);
    // 326 of width inside the insets: 6 columns keep each cell within scaled 45 (58.5), 5 would not.
    expect(red!.width).toBeCloseTo((390 - 64) / 6 - 4, 0);
    await page.screenshot({ path: 'test-results/create-portrait.png' });
  });

  test.describe('landscape', () => {
    test.use({ viewport: { width: 844, height: 390 } });
    test('the toggle beside the theme grid, the name row below', async ({ page }) => {
      await openCreatePage(page);
      await page.clock.runFor(1500);
      const toggle = await createPage(page).getByRole('radiogroup', { name: 'Timer kind' }).boundingBox();
      const grid = await createPage(page).getByRole('group', { name: 'Theme' }).boundingBox();
      const field = await nameField(page).boundingBox();
      expect(toggle!.x + toggle!.width).toBeLessThanOrEqual(grid!.x);
      // One pixel of tolerance allows for fractional layout sizes.
      expect(field!.y).toBeGreaterThanOrEqual(grid!.y + grid!.height - 1);
      await page.screenshot({ path: 'test-results/create-landscape.png', fullPage: true });
    });
  });
});
