/*
 * Exercises the settings panel over the timer list: its entries and size, the switches, the
 * language, the data reset and the links that leave the app. A test calls openList, which starts
 * the page on a fake clock, and then openPanel, which returns once the panel has stopped sliding.
 * Effects are checked twice where it matters, on the page and in the stores reached through
 * window.valmora.scope. The last block takes a picture of the panel in both orientations.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedTimers } from './harness/faceSeeds.ts';

// A fixed local morning, far from midnight.
const start = new Date(2025, 4, 14, 8, 59, 30);

async function openList(page: Page): Promise<void> {
  // Installed before the page loads, so that the app's first timers and dates already run on the
  // fake clock.
  await page.clock.install({ time: start });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Create timer' })).toBeVisible();
}

const panel = (page: Page) => page.locator('ion-menu.vm-settings');
const banner = (page: Page) => page.locator('.vm-banner');

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(panel(page)).toHaveClass(/show-menu/);
  // Open once it has slid all the way in: its end edge 8 from the screen's.
  await expect(async () => {
    // While the panel has no box this is null and the next line throws; toPass catches that and
    // tries again.
    const frame = (await panelFrame(page))!;
    // On a screen 390 wide the end edge comes to rest at 382; with no decimal digits the check
    // allows less than 0.5 either way.
    expect(frame.x + frame.width).toBeCloseTo(page.viewportSize()!.width - 8, 0);
  }).toPass();
}

const panelFrame = (page: Page) => panel(page).locator('.vm-side-panel__body').boundingBox();

/**
 * Icons draw their svg into a shadow root some time after they are attached. This counts the
 * visible ones still without an svg and waits for 0; hidden icons are passed over.
 */
async function iconsDrawn(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('ion-icon')].filter((icon) => icon.checkVisibility() && !icon.shadowRoot?.querySelector('svg')).length))
    .toBe(0);
}

/** Every text the panel shows, top to bottom. */
const panelTexts = (page: Page) =>
  panel(page).locator('.vm-settings-row__title, .vm-settings-switch__subtitle, .vm-settings-menu-row__button, .vm-settings-text-button').allInnerTexts();

test('the gear opens the panel with its sixteen entries in order; a tap outside closes it', async ({ page }) => {
  await openList(page);
  await openPanel(page);
  expect(await panelTexts(page)).toEqual([
    'Screen On', 'Keep the screen awake', 'Dark Mode', 'Language', 'English', 'Edit', 'Data Reset', 'Scheduled alerts', 'Export timers', 'Import timers',
    'App setting', 'Gesture', 'About', 'Privacy policy', 'Terms of service', 'Leave an app review',
  ]);
  await expect(panel(page).getByRole('separator')).toHaveCount(4);
  await expect(panel(page).getByRole('switch', { name: 'Screen On' })).toHaveAttribute('aria-checked', 'false');
  const frame = (await panelFrame(page))!;
  // On the 390 by 844 screen the bottom edge is at 836, the width is 312 and the height 717.4.
  expect(frame.y + frame.height).toBeCloseTo(844 - 8, 0);
  expect(frame.width).toBeCloseTo(390 * 0.8, 0);
  expect(frame.height).toBeCloseTo(844 * 0.85, 0);
  // The panel spans 70 to 382 across, so a click at 20 lands on the backdrop beside it.
  await page.mouse.click(20, 400);
  await expect(panel(page)).not.toHaveClass(/show-menu/);
  // The tap meant for the backdrop did not reach the list underneath.
  await expect(page).toHaveURL(/\/$/);
});

test('a press on the gear before the panel is built opens the panel once it is', async ({ page }) => {
  // Pressed as soon as the button is in the page, before the list's first frame and so before the panel.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const gear = document.querySelector<HTMLButtonElement>('button[aria-label="Settings"]');
      if (!gear) return;
      // Stop watching before the click, or the changes it causes could lead to a second press that
      // closes nothing or opens twice.
      observer.disconnect();
      (window as { panelWhenPressed?: boolean }).panelWhenPressed = document.querySelector('ion-menu') !== null;
      gear.click();
    }).observe(document, { childList: true, subtree: true });
  });
  await openList(page);
  // Proves that the press really came before the panel existed; otherwise the checks below would
  // pass without testing the early press.
  expect(await page.evaluate(() => (window as { panelWhenPressed?: boolean }).panelWhenPressed)).toBe(false);
  await expect(panel(page)).toHaveClass(/show-menu/);
  await expect(panel(page).getByText('Dark Mode')).toBeVisible();
});

test('"Timer Edit" without timers says so and keeps the panel open; with one it enters arrange mode', async ({ page }) => {
  await openList(page);
  await openPanel(page);
  await panel(page).getByRole('button', { name: 'Edit' }).click();
  await expect(banner(page)).toHaveText('There is no timer.');
  await expect(panel(page)).toHaveClass(/show-menu/);

  // The timer is added while the panel is still open, so the same button now takes the other path.
  await seedTimers(page, [{ name: 'Tea' }]);
  await panel(page).getByRole('button', { name: 'Edit' }).click();
  await expect(panel(page)).not.toHaveClass(/show-menu/);
  // includeHidden finds the button even when it is out of the accessibility tree; what counts here
  // is that it is disabled.
  await expect(page.getByRole('button', { name: 'Create timer', includeHidden: true })).toBeDisabled();
});

test.describe('data reset', () => {
  test.beforeEach(async ({ context }) => {
    // Granted before a page is opened, so the alert in seedWithAlert does not depend on a
    // permission prompt.
    await context.grantPermissions(['notifications']);
  });

  /** Two timers, one with a pending alert, and the stored preferences. */
  async function seedWithAlert(page: Page): Promise<void> {
    await seedTimers(page, [{ name: 'Tea', state: 'running', durationMinutes: 30, leftMinutes: 20 }, { name: 'Soup' }]);
    await page.evaluate(async () => {
      const { scope } = window.valmora!;
      const timer = scope.timerList.timers[0];
      const DateTimeOf = timer.startTime.constructor as new (ms: number) => typeof timer.startTime;
      // setAlertIds below works on the current timer, so "Tea" has to be opened first.
      scope.clock.openTimer(0);
      // The id comes from the preferences' own supply. It is taken before the test calls stored,
      // so the preferences compared later already include this change.
      const [id] = scope.preferences.takeNotificationIds(1);
      // Due ten minutes from now, the alert is still pending when the test looks at it.
      await scope.deps.delivery.handOver({ id, title: 'Tea', body: 'Tea ends', at: new DateTimeOf(Date.now() + 600_000), alertSound: 1, payload: '{}' });
      scope.currentTimer.setAlertIds({ notificationIds: [id], scheduledAlertIds: [] });
      await scope.prefBox.flush();
    });
  }

  // Reads the list in memory and the length of its box separately, so a reset that cleared just
  // one of them would show. The preferences are compared as JSON text, which covers their
  // serialised fields in one go.
  const stored = (page: Page) =>
    page.evaluate(async () => {
      const { scope } = window.valmora!;
      return {
        timers: scope.timerList.timers.map((timer) => timer.name),
        boxLength: (scope.timerList as unknown as { box: { length: number } }).box.length,
        pending: (await scope.deps.delivery.pending()).map((alert) => alert.id),
        pref: JSON.stringify(scope.prefBox.getAt(0)),
      };
    });

  async function openReset(page: Page): Promise<void> {
    await openPanel(page);
    await panel(page).getByRole('button', { name: 'Data Reset' }).click();
    await expect(panel(page)).not.toHaveClass(/show-menu/);
    await expect(page.getByText('Are you sure you want to delete all timers?')).toBeVisible();
  }

  test('"Cancel" leaves every timer and alert', async ({ page }) => {
    await openList(page);
    await seedWithAlert(page);
    const before = await stored(page);
    // Without a pending alert to begin with, the comparison after "Cancel" would say nothing about
    // alerts.
    expect(before.pending).toHaveLength(1);
    await openReset(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Are you sure you want to delete all timers?')).toBeHidden();
    expect(await stored(page)).toEqual(before);
  });

  test('"Delete" leaves no timer, an empty timer box, no pending alert and the same preferences', async ({ page }) => {
    await openList(page);
    await seedWithAlert(page);
    const before = await stored(page);
    await openReset(page);
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Are you sure you want to delete all timers?')).toBeHidden();
    await expect(page.getByText('There is no timer.')).toBeVisible();
    // Only the preferences come from the earlier snapshot: the reset empties timers and alerts but
    // leaves settings as they were.
    expect(await stored(page)).toEqual({ timers: [], boxLength: 0, pending: [], pref: before.pref });
  });
});

test('Korean changes every visible text at once and survives a reload', async ({ page }) => {
  await openList(page);
  await openPanel(page);
  // The button's accessible name joins the row's title and its present value, so it changes along
  // with the language.
  await panel(page).getByRole('button', { name: 'Language English' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['한국어', 'English']);
  await page.getByRole('menuitem', { name: '한국어' }).click();
  // The texts are read once, without retrying, so they must already be Korean when the click
  // returns.
  expect(await panelTexts(page)).toEqual([
    '스크린 ON', '앱 사용시 화면을 꺼지지 않게 합니다.', '다크모드', '언어', '한국어', '타이머 편집', '데이터 초기화', '예정 알림', '타이머 내보내기', '타이머 가져오기',
    '시스템알림설정', 'Gesture 기능', 'About', '개인정보처리방침', '이용약관', '앱리뷰 남기기',
  ]);
  await expect(page.getByText('타이머가 없습니다.')).toBeAttached();
  await expect(page).toHaveTitle('발모라');
  // Wait for the preferences to be written; a reload before that could bring back the old
  // language.
  await page.evaluate(() => window.valmora!.scope.prefBox.flush());

  await page.reload();
  await expect(page.getByRole('button', { name: '타이머 만들기' }).or(page.locator('.vm-list-button').first())).toBeVisible();
  await expect(page.getByText('타이머가 없습니다.')).toBeVisible();
  // Chosen by position, counted from 0, so this is the second list button whatever language its
  // label is in.
  await page.locator('.vm-list-button').nth(1).click();
  await expect(panel(page).getByRole('button', { name: '언어 한국어' })).toBeVisible();
});

test('"Dark Mode" switched twice returns to the first look', async ({ page }) => {
  await openList(page);
  await openPanel(page);
  // Collects the root's classes and the computed colours of the panel and a row title, so the
  // comparison covers what is really painted.
  const look = () =>
    page.evaluate(() => {
      const colours = (selector: string) => {
        const style = getComputedStyle(document.querySelector(selector)!);
        return [style.backgroundColor, style.color];
      };
      return { root: document.documentElement.className, body: colours('.vm-side-panel__body'), title: colours('.vm-settings-row__title') };
    });
  const first = await look();
  const dark = panel(page).getByRole('switch', { name: 'Dark Mode' });
  await dark.click();
  await expect(dark).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('html')).toHaveClass(/theme-dark/);
  expect(await look()).not.toEqual(first);
  await dark.click();
  await expect(dark).toHaveAttribute('aria-checked', 'false');
  expect(await look()).toEqual(first);
  // The stored value must be an explicit false after the second switch; a missing record would
  // give undefined and fail.
  expect(await page.evaluate(() => window.valmora!.scope.prefBox.getAt(0)?.darkMode)).toBe(false);
});

test('"Screen ON" shows its banner once when turned on and none when turned off', async ({ page }) => {
  await openList(page);
  await openPanel(page);
  const screenOn = panel(page).getByRole('switch', { name: 'Screen On' });
  await screenOn.click();
  await expect(screenOn).toHaveAttribute('aria-checked', 'true');
  await page.clock.runFor(300);
  await expect(banner(page)).toHaveText('App keeps the screen on.');
  // 300 and 1600 make 1900 ms after the switch, by which time the banner has to be gone.
  await page.clock.runFor(1600);
  await expect(banner(page)).toHaveCount(0);
  await screenOn.click();
  await expect(screenOn).toHaveAttribute('aria-checked', 'false');
  await page.clock.runFor(2000);
  await expect(banner(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.valmora!.scope.prefBox.getAt(0)?.screenOn)).toBe(false);
});

test('the legal links and the review open their pages outside the app', async ({ page, context }) => {
  // Set on the context so that it also covers new tabs; the outside pages are answered locally and
  // need no network.
  await context.route(/^https:\/\/(example\.com|play\.google\.com)\//, (route) => route.fulfill({ body: 'page' }));
  await openList(page);
  await openPanel(page);
  for (const [name, address] of [
    ['Privacy policy', 'https://example.com/valmora/privacy'],
    ['Terms of service', 'https://example.com/valmora/terms'],
    ['Leave an app review', 'https://play.google.com/store/apps/details?id=com.brovanti.zentova'],
  ]) {
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens quickly.
    const opened = context.waitForEvent('page');
    await panel(page).getByRole('button', { name }).click();
    const tab = await opened;
    // A new tab may begin on a blank address, so the address is read after loading.
    await tab.waitForLoadState();
    expect(tab.url()).toBe(address);
    await tab.close();
  }
  await expect(panel(page)).toHaveClass(/show-menu/);
});

for (const viewport of [{ width: 390, height: 844 }, { width: 844, height: 390 }]) {
  const orientation = viewport.width > viewport.height ? 'landscape' : 'portrait';
  test.describe(orientation, () => {
    // The viewport has to be set at block level, because it applies when the page is created,
    // before the test body runs.
    test.use({ viewport });

    test(`panel screenshot, ${orientation}`, async ({ page }, info) => {
      await openList(page);
      await seedTimers(page, [{ name: 'Tea', state: 'running' }, { name: 'Soup' }, { name: 'Nap' }]);
      await openPanel(page);
      const frame = (await panelFrame(page))!;
      // 312 of 390 in portrait, 422 of 844 in landscape.
      expect(frame.width).toBeCloseTo(viewport.width * (orientation === 'portrait' ? 0.8 : 0.5), 0);
      // From here time flows by itself, so anything timed can finish before the picture.
      await page.clock.resume();
      await iconsDrawn(page);
      await page.screenshot({ path: info.outputPath(`settings-panel-${orientation}.png`), animations: 'disabled' });
    });
  });
}
