/*
 * Tests the alert settings of a timer, from choosing chips to the alert being shown, on a fake
 * page clock. appWithTimer installs that clock and creates a timer through the app's stores,
 * openTimer opens it and may start it at t0, and openAlertSettings goes on to the alert page. Once
 * openTimer has paused the clock, nothing timed moves by itself, so each transition, banner delay
 * and alert needs an explicit step. Shown alerts are read back through the shownAlerts harness,
 * which is set up before the app loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { notifications, notificationsOutline } from 'ionicons/icons';
import { shownAlerts, watchShownAlerts } from './harness/shownAlerts.ts';
import { timerFace } from './harness/timerFace.ts';
import { turnColumnTo } from './harness/wheel.ts';

// Local time is UTC here, so the dates below read as they are written.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

/**
 * The moment at which started timers begin. All expected times, such as the "Mar 1" of a scheduled
 * row, follow from it.
 */
const t0 = new Date('2030-03-01T09:00:00Z').getTime();
const MINUTE = 60_000;

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
  await watchShownAlerts(context);
});

/** The app on fake time with one timer added through its stores; the clock flows until a test pauses it. */
async function appWithTimer(page: Page, name: string, kind: 0 | 1, language: 'en' | 'ko' = 'en'): Promise<void> {
  // Has to come before goto, so that the app never sees the real clock. It starts a minute ahead
  // of t0 because pauseAt can only move forward; setup that used up more than that minute would
  // make the later pause fail.
  await page.clock.install({ time: t0 - MINUTE });
  await page.goto('/');
  await page.waitForFunction(() => window.valmora !== undefined);
  await page.evaluate(
    ({ name, kind, language }) => {
      const scope = window.valmora!.scope;
      // Only called when the language differs, so an English run that already starts in English
      // leaves the preference untouched.
      if (language !== scope.preferences.language) scope.preferences.setLanguage(language === 'ko' ? '한국어' : 'English');
      scope.newTimer.setNewName(name);
      scope.newTimer.setNewKind(kind);
      // No create page is open, so the two callbacks that would scroll the list and close that
      // page are empty stubs.
      scope.newTimer.createTimer({ scrollListToEnd() {}, closeCreatePage() {} });
    },
    { name, kind, language },
  );
}

/** Opens the timer from the list and, with `startMinutes`, starts it at t0 for that long. */
async function openTimer(page: Page, name: string, startMinutes?: number): Promise<void> {
  await timerFace(page, name).first().click();
  await expect(page.locator('.vm-timer-page')).toBeVisible();
  if (startMinutes === undefined) return;
  // Paused before the start, so the end falls exactly on t0 plus the given minutes, with no drift
  // from the time the steps take.
  await page.clock.pauseAt(t0);
  await page.evaluate((minutes) => {
    const { clock, currentTimer } = window.valmora!.scope;
    const timer = currentTimer.current;
    // Code run in the page cannot import the app's modules, so the duration class is taken from an
    // existing instance. It counts in microseconds: 25 minutes become 25 * 60,000,000 =
    // 1,500,000,000.
    const DurationOf = timer.duration.constructor as new (us: number) => typeof timer.duration;
    clock.startTimer(timer.startTime, timer.endTime, new DurationOf(minutes * 60_000_000));
  }, startMinutes);
}

/**
 * Matches the whole label in either language, so the helper also serves the Korean test.
 */
const bell = (page: Page) => page.locator('.vm-timer-page').getByRole('button', { name: /^(Notifications|알림)$/ });
/**
 * Reads the icon property of the element, which can be compared directly with the outlined and
 * solid icons imported from ionicons.
 */
const bellIcon = (page: Page) => bell(page).locator('ion-icon').evaluate((icon) => (icon as HTMLElement & { icon?: string }).icon);
/** The alert page on top of the stack, once its transition has run. */
const alertPage = (page: Page) => page.locator('.vm-alert-page:not(.ion-page-hidden)');
/**
 * Not limited to one element: expectBanner compares the texts of all matches, so a second banner
 * showing at the same time would fail it.
 */
const banner = (page: Page) => page.locator('.vm-banner');

/** Each group's title and its chips' texts, top to bottom, and which chips are selected. */
function groupsOf(page: Page) {
  // Does not wait for the groups. Callers go through openAlertSettings first, which returns only
  // once the page's heading is visible.
  return alertPage(page)
    .locator('section')
    .evaluateAll((sections) =>
      sections.map((section) => ({
        title: section.querySelector('h2')?.textContent ?? '',
        chips: [...section.querySelectorAll('button')].map((chip) => chip.textContent?.trim() ?? ''),
        selected: [...section.querySelectorAll('button[aria-pressed="true"]')].length,
      })),
    );
}

/** Page transitions run on the page's clock, which a test may have stopped. */
const transition = (page: Page) => page.clock.runFor(700);

/**
 * The banner of a flow that awaits platform calls before it asks for its message: the banner's
 * delay starts only then, which on a busy machine can be after the test has moved the page's clock
 * on, so the clock moves in small steps until the message shows.
 */
async function expectBanner(page: Page, text: string): Promise<void> {
  await expect
    .poll(async () => {
      // Every poll costs 100 ms of page time, and how many are needed varies. After this helper
      // the page's time is therefore not known in advance and has to be read again before any
      // exact step.
      await page.clock.runFor(100);
      return banner(page).allTextContents();
    })
    .toEqual([text]);
}

async function openAlertSettings(page: Page): Promise<void> {
  await bell(page).click();
  // On a paused clock the page would never finish sliding in without this step; on a flowing one
  // it merely speeds things up.
  await transition(page);
  await expect(alertPage(page).getByRole('heading', { level: 1 })).toBeVisible();
}

test('the first opening of a start-and-end timer shows the default table, nothing selected and the bell outlined', async ({ page }) => {
  await appWithTimer(page, 'Trip', 1);
  await openTimer(page, 'Trip');
  expect(await bellIcon(page)).toBe(notificationsOutline);
  await openAlertSettings(page);
  await expect(alertPage(page).getByRole('heading', { level: 1 })).toHaveText('Set Notifications');
  const five = ['1min', '5min', '10min', '30min', '1hr'];
  // Kind 1 is the start-and-end timer and gets four groups. Kind 0, in a later test, lacks "Before
  // Start" and the Start chip.
  expect(await groupsOf(page)).toEqual([
    { title: 'Before Start', chips: five, selected: 0 },
    { title: 'Before End', chips: five, selected: 0 },
    { title: 'Start, End', chips: ['Start', 'End'], selected: 0 },
    { title: 'Periodic', chips: ['Every 1 minute before the end.'], selected: 0 },
  ]);
  await expect(alertPage(page).getByRole('radio')).toHaveCount(3);
  await expect(alertPage(page).getByText('Sound notification', { exact: true })).toBeVisible();
});

test('with exact alarms withheld the page says alerts may be late, and the button leads to the setting', async ({ page }) => {
  await appWithTimer(page, 'Tea', 0);
  // Replaced before the timer and its alert page are opened, so that the page meets these answers
  // from the beginning.
  await page.evaluate(() => {
    // The phone's answers: withheld now, allowed once the user has been to the setting.
    const notifications = window.valmora!.scope.screenPlatform.notifications;
    notifications.exactAlarmsAllowed = () => Promise.resolve(false);
    notifications.openExactAlarmSettings = () => Promise.resolve(true);
  });
  await openTimer(page, 'Tea');
  await openAlertSettings(page);
  const line = alertPage(page).getByRole('note');
  await expect(line).toHaveText(/Exact alarms are off: alerts may arrive late\./);
  await line.getByRole('button', { name: 'Allow' }).click();
  // exactAlarmsAllowed still answers false at this point, so the line has to go on the strength of
  // the true that openExactAlarmSettings resolved to.
  await expect(line).toHaveCount(0);
});

test('a running-time timer has no "Before Start" group and no Start chip', async ({ page }) => {
  await appWithTimer(page, 'Tea', 0);
  await openTimer(page, 'Tea');
  await openAlertSettings(page);
  expect((await groupsOf(page)).map((g) => [g.title, g.chips])).toEqual([
    ['Before End', ['1min', '5min', '10min', '30min', '1hr']],
    ['End', ['End']],
    ['Periodic', ['Every 1 minute before the end.']],
  ]);
});

test('5 min before the end of a running 25-minute timer: mode message, solid bell, one scheduled row, shown at end − 5 min; "Cancel all" empties it', async ({ page }) => {
  await appWithTimer(page, 'Tea', 0);
  // A second timer without alerts. It shows that the scheduled list holds a row for Tea alone, and
  // it is the second entry in the final check of both timers.
  await page.evaluate(() => {
    const { scope } = window.valmora!;
    scope.newTimer.setNewName('Soup');
    scope.newTimer.createTimer({ scrollListToEnd() {}, closeCreatePage() {} });
  });
  await openTimer(page, 'Tea', 25);
  await openAlertSettings(page);
  const chip = alertPage(page).locator('section', { hasText: 'Before End' }).getByRole('button', { name: '5min', exact: true });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await alertPage(page).getByRole('button', { name: 'Confirm' }).click();
  await expectBanner(page, 'Sound notifications are set.');
  await transition(page);
  await expect(alertPage(page)).toHaveCount(0);
  expect(await bellIcon(page)).toBe(notifications);

  // The scheduled alerts, from the settings panel of the list.
  await page.locator('.vm-timer-page').getByRole('button', { name: 'Back' }).click();
  await transition(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await transition(page);
  await page.locator('ion-menu.vm-settings').getByRole('button', { name: 'Scheduled alerts' }).click();
  await transition(page);
  const list = page.getByRole('list', { name: 'Scheduled alerts' });
  // One chip on one running timer gives one row, and the idle second timer adds none.
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list.getByRole('listitem')).toHaveText(/^Mar 1\s*Tea\s*5m before end$/);

  const shown = async () => (await shownAlerts(page)).map((alert) => alert.title);
  // The banner polling and the transitions have moved the clock by an unknown amount, so the
  // remaining distance is worked out from the page's own time.
  const now = await page.evaluate(() => Date.now());
  // Ends at 25 - 5 = 20 minutes after t0, less one second, which is 09:19:59. Nothing may have
  // been shown yet; the next second reaches 09:20:00 and brings the alert.
  await page.clock.runFor(t0 + 20 * MINUTE - now - 1000);
  expect(await shown()).toEqual([]);
  await page.clock.runFor(1000);
  // Polled in real time, because showing the alert may take asynchronous work that goes on after
  // the clock has been moved.
  await expect.poll(shown, { timeout: 15_000 }).toEqual(['Tea (25min)']);

  // Shown alerts are no longer scheduled; a new one is planned to show "Cancel all" clearing it.
  await page.getByRole('button', { name: 'Close' }).click();
  await transition(page);
  // Plans the new alert through the stores instead of the chips. Returning the result of
  // replanAfterChange makes evaluate wait for it if it is a promise, so the list is opened only
  // afterwards.
  await page.evaluate(() => {
    const { scope } = window.valmora!;
    scope.clock.openTimer(0);
    scope.currentTimer.setScheduledAlertIds([1]);
    return scope.alerts.replanAfterChange();
  });
  await page.locator('ion-menu.vm-settings').getByRole('button', { name: 'Scheduled alerts' }).click();
  await transition(page);
  // An array expectation also fixes the number of rows, so the earlier "5m before end" row must be
  // gone.
  await expect(list.getByRole('listitem')).toHaveText([/Tea\s*End$/]);
  await page.getByRole('button', { name: 'Cancel all' }).click();
  await transition(page);
  await expectBanner(page, 'Canceled all notifications.');
  await page.locator('ion-menu.vm-settings').getByRole('button', { name: 'Scheduled alerts' }).click();
  await transition(page);
  await expect(page.getByText('There are no upcoming notifications.')).toBeVisible();
  // Cancelling has to reach the stores as well as the list: for both timers the sound mode is back
  // at 0 and neither notification ids nor chosen alert ids remain.
  expect(
    await page.evaluate(() => window.valmora!.scope.timerList.timers.map((t) => [t.alertSound, t.notificationIds.length, t.scheduledAlertIds.length])),
  ).toEqual([
    [0, 0, 0],
    [0, 0, 0],
  ]);
});

test('"After Start" 1:30 in the add dialog creates the chip "1hr 30min"', async ({ page }) => {
  await appWithTimer(page, 'Bake', 0);
  await openTimer(page, 'Bake');
  await openAlertSettings(page);
  await alertPage(page).getByRole('button', { name: 'Edit Notifications' }).click();
  // The edit page is stacked on the settings page, which stays in the document but hidden. Waiting
  // for that makes alertPage resolve to the edit page alone.
  await expect(page.locator('.vm-alert-page.ion-page-hidden')).toHaveCount(1);
  await expect(alertPage(page).getByRole('heading', { level: 1 })).toHaveText('Edit Notifications');
  await alertPage(page).getByRole('button', { name: 'Add notification card.' }).click();
  // Identified by its "After Start" radio, since the class by itself need not single out one
  // dialog.
  const dialog = page.locator('ion-modal.vm-alert-dialog', { has: page.getByRole('radio', { name: 'After Start' }) });
  await dialog.getByRole('radio', { name: 'After Start' }).click();
  // openTimer was called without minutes, so the clock has been flowing until now. From here on it
  // stands still, and closing the dialog needs the explicit transition below.
  await page.clock.pauseAt(t0);
  await turnColumnTo(page, dialog, 'Hours', 1);
  await turnColumnTo(page, dialog, 'Minutes', 30);
  await dialog.getByRole('button', { name: 'Add notification card.' }).click();
  await transition(page);
  await expect(dialog).toBeHidden();
  // The assertion accepts a single element only, so it also proves that the group holds just one
  // chip. Hours 1 and minutes 30 are joined into one label.
  await expect(alertPage(page).locator('section', { hasText: 'After Start' }).getByRole('button')).toHaveAccessibleName('Delete notification: 1hr 30min');
});

test('Korean labels in a Korean run', async ({ page }) => {
  // Created with kind 1, so all four groups appear and each of their titles is checked in Korean.
  await appWithTimer(page, '차', 1, 'ko');
  await openTimer(page, '차');
  await openAlertSettings(page);
  await expect(alertPage(page).getByRole('heading', { level: 1 })).toHaveText('알림 설정');
  expect((await groupsOf(page)).map((g) => [g.title, g.chips])).toEqual([
    ['시작 전', ['1분', '5분', '10분', '30분', '1시간']],
    ['종료 전', ['1분', '5분', '10분', '30분', '1시간']],
    ['시작, 종료', ['시작', '종료']],
    ['반복', ['종료시간 전 1분 마다']],
  ]);
  await expect(alertPage(page).getByRole('button', { name: '알림취소' })).toBeVisible();
});

