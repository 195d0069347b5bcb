/*
 * Takes timers through the real timer screen: setting, starting, pausing, stopping, gestures, full
 * screen, the options drawer and the seconds picker. A test seeds a timer with appWithTimer,
 * enters its screen with openTimer and, where exact times matter, pauses the clock and moves it by
 * hand. Results are read from the screen through status and idleSpan and from the stores through
 * openRecord. The order matters: page transitions need flowing time, so the clock is paused after
 * the screen has opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { timerFace } from './harness/timerFace.ts';
import { turnColumnTo } from './harness/wheel.ts';

// Local time is UTC in these tests, so the instants below read as the clock times they name.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

/**
 * The added Z makes the text a UTC instant whatever zone the test process runs in, matching the
 * zone set for the page.
 */
const at = (iso: string) => new Date(`${iso}Z`).getTime();
const MINUTE = 60_000;

/**
 * Fields left out keep the values createTimer gives the new timer. A kind other than 1 is treated
 * as 0.
 */
interface Seed {
  name: string;
  kind?: number;
  /** Milliseconds since the epoch. */
  start?: number;
  /**
   * When both start and end are given, the duration is derived from them.
   */
  end?: number;
  /**
   * Applied last, so it wins over a duration derived from start and end.
   */
  durationMinutes?: number;
}

/**
 * Starts the app on fake time a minute before `now` and adds one timer through the app's own
 * stores. The time flows (page transitions and wheels need it) until a test stops it at `now`.
 */
async function appWithTimer(page: Page, now: number, seed: Seed): Promise<void> {
  // pauseAt can only move forward. The minute in hand lets the page load in flowing time and still
  // be stopped exactly at `now`: for 10:00:00 the clock starts at 9:59:00.
  await page.clock.install({ time: now - MINUTE });
  await page.goto('/');
  await page.waitForFunction(() => window.valmora !== undefined);
  await page.evaluate((s) => {
    const scope = window.valmora!.scope;
    scope.newTimer.setNewName(s.name);
    scope.newTimer.setNewKind(s.kind === 1 ? 1 : 0);
    // The timer is made without the create page, so the callbacks that would scroll the list and
    // close that page are empty.
    const timer = scope.newTimer.createTimer({ scrollListToEnd() {}, closeCreatePage() {} });
    // The page has no module imports: the value classes come from the record's own values.
    const { DateTime, Duration } = { DateTime: timer.startTime.constructor, Duration: timer.duration.constructor } as unknown as {
      DateTime: new (ms: number) => typeof timer.startTime;
      Duration: new (us: number) => typeof timer.duration;
    };
    if (s.start !== undefined) timer.startTime = new DateTime(s.start);
    if (s.end !== undefined) timer.endTime = new DateTime(s.end);
    // Milliseconds become microseconds: 11:00 to 12:30 is 5,400,000 ms and so 5,400,000,000 µs.
    if (s.start !== undefined && s.end !== undefined) timer.duration = new Duration((s.end - s.start) * 1000);
    if (s.durationMinutes !== undefined) timer.duration = new Duration(s.durationMinutes * 60_000_000);
    // The new timer is the last in the list; this hands the edited record back to the store at
    // that place.
    scope.timerList.updateTimerAt(scope.timerList.timers.length - 1, timer);
  }, seed);
}

async function openTimer(page: Page, name: string): Promise<void> {
  await timerFace(page, name).first().click();
  // The first page in the outlet is the list; it is marked hidden when the transition to the timer
  // screen has finished.
  await expect(page.locator('ion-router-outlet > .ion-page').first()).toHaveClass(/ion-page-hidden/);
  // The new page takes the focus to its heading; a key pressed before that would go astray.
  await expect(page.locator('.vm-timer-page').getByRole('heading', { level: 1 })).toBeFocused();
}

/** The open timer's record as the stores hold it. */
function openRecord(page: Page) {
  // Only plain values cross from the page to the test, so the fields are picked out one by one.
  // The duration is turned from microseconds into milliseconds to compare with MINUTE. In the
  // tests below, state 0 is seen after a stop, 2 while running, 3 when paused and 4 while waiting
  // for the start.
  return page.evaluate(() => {
    const t = window.valmora!.scope.currentTimer.current;
    return {
      state: t.state,
      start: t.startTime.ms,
      end: t.endTime.ms,
      durationMs: t.duration.us / 1000,
      displayMode: t.displayMode,
      theme: t.colorTheme.name,
    };
  });
}

const status = (page: Page) => page.locator('.vm-timer-page .vm-circle-status');

test.describe('running-time timer', () => {
  test('25 minutes set on the wheel count down from 00:25:00 and stop back at the wheel', async ({ page }) => {
    await appWithTimer(page, at('2026-03-01T10:00:00'), { name: 'Tea' });
    await openTimer(page, 'Tea');
    // With the clock standing still, the time spent turning the wheel does not eat into the
    // countdown.
    await page.clock.pauseAt(at('2026-03-01T10:00:00'));
    await turnColumnTo(page, page.locator('.vm-timer-page'), 'Minutes', 25);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(status(page)).toHaveText('00:25:00');
    expect((await openRecord(page)).durationMs).toBe(25 * MINUTE);
    await page.clock.runFor(MINUTE);
    await expect(status(page)).toHaveText('00:24:00');
    await page.clock.runFor(MINUTE);
    await expect(status(page)).toHaveText('00:23:00');
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    // The wheel returns to the 25 minutes that were set, not to the 23 that were left.
    await expect(page.locator('.vm-timer-page').getByRole('slider', { name: 'Minutes' })).toHaveAttribute('aria-valuetext', '25');
    expect((await openRecord(page)).state).toBe(0);
  });

  test('paused at 25 minutes and resumed two hours later, start and end move by two hours', async ({ page }) => {
    const t0 = at('2026-03-01T10:00:00');
    await appWithTimer(page, t0, { name: 'Bake', durationMinutes: 90 });
    await openTimer(page, 'Bake');
    await page.clock.pauseAt(t0);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(status(page)).toHaveText('01:30:00');
    const started = await openRecord(page);
    // 25 of 90 minutes pass, which leaves 65, shown as 01:05:00.
    await page.clock.runFor(25 * MINUTE);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Resume', exact: true })).toBeVisible();
    expect((await openRecord(page)).state).toBe(3);
    await expect(status(page)).toHaveText('01:05:00');
    // Two hours of pause must not change the remaining time.
    await page.clock.runFor(120 * MINUTE);
    await expect(status(page)).toHaveText('01:05:00');
    await page.getByRole('button', { name: 'Resume', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    const resumed = await openRecord(page);
    expect(resumed.state).toBe(2);
    // The span moves as a whole: 10:00 to 11:30 becomes 12:00 to 13:30. At the resume, 12:25, that
    // leaves the same 65 minutes, and the duration stays at 90.
    expect(resumed.start - started.start).toBe(120 * MINUTE);
    expect(resumed.end - started.end).toBe(120 * MINUTE);
    expect(resumed.durationMs).toBe(90 * MINUTE);
    await expect(status(page)).toHaveText('01:05:00');
  });
});

test('a start-and-end timer from 23:00 to 01:00 started at 22:30 waits, counts down to its start and runs at 23:00', async ({ page }) => {
  await appWithTimer(page, at('2026-03-01T22:30:00'), {
    name: 'Night',
    kind: 1,
    start: at('2026-03-01T23:00:00'),
    end: at('2026-03-02T01:00:00'),
  });
  await openTimer(page, 'Night');
  await expect(page.locator('ion-datetime')).toHaveCount(2);
  await page.clock.pauseAt(at('2026-03-01T22:30:00'));
  // exact is needed because this screen also has a "Start now" button, whose name contains
  // "Start".
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(status(page)).toHaveText('Before Start');
  expect((await openRecord(page)).state).toBe(4);
  await page.clock.runFor(2_000);
  await expect(page.locator('.vm-timer-page .vm-circle-centre__second')).toHaveText('00:29:58');
  // The two seconds already passed are taken off, so the clock stops exactly at 23:00:00 and the
  // full two hours are still to run.
  await page.clock.runFor(30 * MINUTE - 2_000);
  await expect(status(page)).toHaveText('02:00:00');
  const running = await openRecord(page);
  expect(running.state).toBe(2);
  // The wait does not shift the chosen times, although the start button was pressed half an hour
  // earlier.
  expect([running.start, running.end]).toEqual([at('2026-03-01T23:00:00'), at('2026-03-02T01:00:00')]);
});

test.describe('gestures on the circle', () => {
  async function runningTimer(page: Page): Promise<void> {
    await appWithTimer(page, at('2026-03-01T10:00:00'), { name: 'Gym', durationMinutes: 30 });
    await openTimer(page, 'Gym');
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(status(page)).toHaveText('00:30:00');
  }

  // Measured again at each use, in page coordinates, because the raw mouse calls take a point and
  // not an element.
  const circleCentre = async (page: Page) => {
    const box = await page.locator('.vm-timer-page .vm-gesture-circle').boundingBox();
    if (!box) throw new Error('no circle');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  test('a double tap cycles basic → simple → num → basic', async ({ page }) => {
    await runningTimer(page);
    const { x, y } = await circleCentre(page);
    const modes: number[] = [];
    for (let i = 0; i < 3; i++) {
      await page.mouse.dblclick(x, y);
      // Let the time in which taps are joined run out, so the next pair is taken as a new double
      // tap.
      await page.clock.runFor(400);
      modes.push((await openRecord(page)).displayMode);
    }
    // The timer begins in mode 0, so three double taps give 1, 2 and 0 again.
    expect(modes).toEqual([1, 2, 0]);
    // Double taps never count as a tap: the screen stayed where it was.
    await expect(page.locator('.vm-full-screen')).toHaveCount(0);
  });

  test('a quick upward swipe on "red" gives "grey", a downward one "purplePink"; a slow drag changes nothing', async ({ page }) => {
    await runningTimer(page);
    // Each entry is one pointer move in pixels, negative for up. The gesture's speed is expressed
    // by the size of a single move, and the theme is read after the release.
    const swipe = async (steps: number[]) => {
      const { x, y } = await circleCentre(page);
      await page.mouse.move(x, y);
      await page.mouse.down();
      // This is the pointer's height on the screen and hides the time helper of the same name
      // inside the function.
      let at = y;
      for (const step of steps) {
        at += step;
        await page.mouse.move(x, at);
      }
      await page.mouse.up();
      await page.clock.runFor(400);
      return (await openRecord(page)).theme;
    };
    expect((await openRecord(page)).theme).toBe('red');
    expect(await swipe([-12])).toBe('grey');
    // The themes stand in a row: a swipe down undoes the swipe up, from grey to red, and a second
    // one goes on to purplePink.
    expect(await swipe([12])).toBe('red');
    expect(await swipe([12])).toBe('purplePink');
    // Each of two quick moves counts, the first one too: purplePink, red, grey.
    expect(await swipe([-25, -25])).toBe('grey');
    // These moves add up to 25 pixels, more than the 12 that were enough above, yet none of them
    // is large by itself, so the theme stays.
    expect(await swipe([5, 5, 5, 5, 5])).toBe('grey');
  });

  test('a tap opens full screen; a tap there comes back with the ring at 75 % of the short side', async ({ page }) => {
    await runningTimer(page);
    const { x, y } = await circleCentre(page);
    await page.mouse.click(x, y);
    const fullCircle = page.locator('.vm-full-screen .vm-gesture-circle');
    // The page is already in the document before it is shown; measure it only when the transition
    // has revealed it.
    await expect(page.locator('.vm-full-screen')).not.toHaveClass(/ion-page-invisible/);
    await expect(page.locator('.vm-timer-page')).toHaveClass(/ion-page-hidden/);
    // 85 % of 390 is 331.5; back on the timer screen the ring has to measure 75 %, which is 292.5.
    expect((await fullCircle.boundingBox())?.width).toBeCloseTo(390 * 0.85, 0);
    await page.mouse.click(20, 700);
    await expect(page.locator('.vm-full-screen')).toBeHidden();
    expect((await page.locator('.vm-timer-page .vm-gesture-circle').boundingBox())?.width).toBeCloseTo(390 * 0.75, 0);
  });
});

test('a running timer is still there, still running, after the page is reloaded', async ({ page }) => {
  await appWithTimer(page, at('2026-03-01T10:00:00'), { name: 'Kept', durationMinutes: 10 });
  await openTimer(page, 'Kept');
  // From here the countdown moves by the steps below alone, also after the reload.
  await page.clock.pauseAt(at('2026-03-01T10:00:00'));
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.clock.runFor(60_000);
  await page.reload();
  await timerFace(page, 'Kept').first().click();
  // The paused clock holds the page's timers: a timer page still being fetched comes in only with
  // them, whenever its code arrives.
  await expect
    .poll(async () => {
      // Each try moves the clock a quarter of a second before it looks, so waiting for the page
      // uses up some of the timer.
      await page.clock.runFor(250);
      return status(page).count();
    })
    .toBe(1);
  // Nine minutes are left at the reload and the polling takes a little more, so minutes 08 and 09
  // are both accepted.
  await expect(status(page)).toHaveText(/^00:0[89]:\d\d$/);
  expect((await openRecord(page)).state).toBe(2);
});

test('the browser back button closes the options drawer before it leaves the timer screen', async ({ page }) => {
  await appWithTimer(page, at('2026-03-01T10:00:00'), { name: 'Drawer', durationMinutes: 10 });
  await openTimer(page, 'Drawer');
  const drawer = page.locator('ion-menu.vm-options');
  await page.getByRole('button', { name: 'Timer options' }).click();
  await expect(drawer).toHaveClass(/show-menu/);
  // The first step back is spent on the drawer: the address remains /timer and the screen stays.
  // The second one leaves for the list.
  await page.goBack();
  await expect(drawer).not.toHaveClass(/show-menu/);
  await expect(page.locator('.vm-timer-page')).not.toHaveClass(/ion-page-hidden/);
  expect(new URL(page.url()).pathname).toBe('/timer');
  await page.goBack();
  await expect(page.locator('.vm-timer-list')).not.toHaveClass(/ion-page-hidden/);
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the drawer opens the full-screen page once it has closed, and back returns to the timer', async ({ page }) => {
  await appWithTimer(page, at('2026-03-01T10:00:00'), { name: 'Wide', durationMinutes: 10 });
  await openTimer(page, 'Wide');
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('button', { name: 'Timer options' }).click();
  await page.locator('ion-menu.vm-options').getByRole('button', { name: 'Full screen' }).click();
  await expect(page.locator('.vm-full-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/timer/full');
  await page.goBack();
  await expect(page.locator('.vm-full-screen')).toBeHidden();
  expect(new URL(page.url()).pathname).toBe('/timer');
});

/** Adds one more timer through the app's own stores, as `appWithTimer` does. */
async function addTimer(page: Page, seed: Seed): Promise<void> {
  // The app must already be running, as it is after appWithTimer. Both start and end are required
  // here, since the duration is their difference.
  await page.evaluate((s) => {
    const scope = window.valmora!.scope;
    scope.newTimer.setNewName(s.name);
    scope.newTimer.setNewKind(s.kind === 1 ? 1 : 0);
    const timer = scope.newTimer.createTimer({ scrollListToEnd() {}, closeCreatePage() {} });
    const DateTime = timer.startTime.constructor as new (ms: number) => typeof timer.startTime;
    const Duration = timer.duration.constructor as new (us: number) => typeof timer.duration;
    timer.startTime = new DateTime(s.start!);
    timer.endTime = new DateTime(s.end!);
    timer.duration = new Duration((s.end! - s.start!) * 1000);
    scope.timerList.updateTimerAt(scope.timerList.timers.length - 1, timer);
  }, seed);
}

/** What the idle start-and-end wheels show, as "YYYY-MM-DDTHH:mm", and the duration button's text. */
async function idleSpan(page: Page): Promise<{ start: string; end: string; duration: string | null }> {
  const wheels = page.locator('.vm-timer-page ion-datetime');
  // The wheel's value is a property of the element and not an attribute, so it is read inside the
  // page. The first wheel is the start and the second the end.
  const value = (i: number) => wheels.nth(i).evaluate((w) => String((w as HTMLElement & { value?: unknown }).value));
  return { start: await value(0), end: await value(1), duration: await page.locator('.vm-timer-page .vm-duration-button').textContent() };
}

test("every opening of a timer shows that timer's own times, not those last chosen on another", async ({ page }) => {
  await appWithTimer(page, at('2026-03-01T10:00:00'), { name: 'Long', kind: 1, start: at('2026-03-01T11:00:00'), end: at('2026-03-01T12:30:00') });
  // The end has 42 seconds on purpose: the wheel shows 14:20 and the button 20min, so the seconds
  // are dropped from both.
  await addTimer(page, { name: 'Short', kind: 1, start: at('2026-03-01T14:00:00'), end: at('2026-03-01T14:20:42') });
  await openTimer(page, 'Long');
  expect(await idleSpan(page)).toEqual({ start: '2026-03-01T11:00', end: '2026-03-01T12:30', duration: '1hr 30min' });
  // A choice that never reached the timer is forgotten when the screen closes.
  await page.getByRole('button', { name: 'End now' }).click();
  // Shows that the choice took effect on the screen; without it, finding the old times later would
  // prove nothing.
  await expect(page.locator('.vm-timer-page .vm-duration-button')).toHaveText('1min');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.vm-timer-list')).not.toHaveClass(/ion-page-hidden/);
  await openTimer(page, 'Short');
  // This check retries until the screen has filled in, whereas idleSpan reads its values once.
  await expect(page.locator('.vm-timer-page .vm-duration-button')).toHaveText('20min');
  expect(await idleSpan(page)).toEqual({ start: '2026-03-01T14:00', end: '2026-03-01T14:20', duration: '20min' });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.vm-timer-list')).not.toHaveClass(/ion-page-hidden/);
  await openTimer(page, 'Long');
  // Neither the 1min left behind on this timer nor the 20min of "Short" may show up again.
  await expect(page.locator('.vm-timer-page .vm-duration-button')).toHaveText('1hr 30min');
  expect(await idleSpan(page)).toEqual({ start: '2026-03-01T11:00', end: '2026-03-01T12:30', duration: '1hr 30min' });
});

test('after a stop the screen keeps the time: the past button appears and the now button takes the present minute', async ({ page }) => {
  // The present, 10:00:30, lies within the span, so the timer runs as soon as it is started
  // instead of waiting.
  await appWithTimer(page, at('2026-03-01T10:00:30'), { name: 'Span', kind: 1, start: at('2026-03-01T10:00:00'), end: at('2026-03-01T10:05:00') });
  await openTimer(page, 'Span');
  await page.clock.pauseAt(at('2026-03-01T10:00:30'));
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.clock.runFor(2_000);
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await expect(page.locator('.vm-timer-page ion-datetime')).toHaveCount(2);
  // At 10:00:32 the end, 10:05, is still ahead, so there is nothing past to warn about.
  await expect(page.getByRole('button', { name: "It's past time." })).toHaveCount(0);
  // The clock reaches 10:10:32 with no touch on the screen, so the button has to appear from the
  // passing of time alone.
  await page.clock.runFor(10 * MINUTE);
  await expect(page.getByRole('button', { name: "It's past time." })).toBeVisible();
  await page.getByRole('button', { name: 'Start now' }).click();
  await expect(page.locator('.vm-timer-page .vm-duration-button')).toHaveText('1min');
  // The start takes the present minute without its seconds, 10:10. The old end, 10:05, would lie
  // before it, and the end becomes 10:11, one minute later.
  expect(await idleSpan(page)).toEqual({ start: '2026-03-01T10:10', end: '2026-03-01T10:11', duration: '1min' });
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
});

test('each visit to full screen ends the same way, by a tap or by the back gesture: ring at 75 % and the orientation locked', async ({ page }) => {
  await appWithTimer(page, at('2026-03-01T10:00:00'), { name: 'Gym', durationMinutes: 30 });
  await openTimer(page, 'Gym');
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.evaluate(() => {
    const locks: string[] = [];
    (window as unknown as { locks: string[] }).locks = locks;
    // The lock function is replaced on the object the app itself holds, before the first visit, so
    // the calls are recorded and answered with a resolved promise.
    Object.assign(window.valmora!.scope.screenPlatform.orientation, {
      lock: (o: string) => {
        locks.push(o);
        return Promise.resolve();
      },
    });
  });
  const circle = page.locator('.vm-timer-page .vm-gesture-circle');
  // Both ways out are taken twice, so something left over from one visit would show in the next.
  for (const leave of ['tap', 'back', 'tap', 'back']) {
    await circle.click();
    await expect(page.locator('.vm-full-screen')).toBeVisible();
    // Wait until the way in is complete; leaving halfway through the transition would be a
    // different case.
    await expect(page.locator('.vm-timer-page')).toHaveClass(/ion-page-hidden/);
    if (leave === 'tap') await page.mouse.click(20, 700);
    else await page.goBack();
    await expect(page.locator('.vm-full-screen')).toBeHidden();
    expect((await circle.boundingBox())?.width).toBeCloseTo(390 * 0.75, 0);
  }
  // One lock for each of the four returns; an extra or a missing call changes the length of the
  // list and fails.
  expect(await page.evaluate(() => (window as unknown as { locks: string[] }).locks)).toEqual(['portrait', 'portrait', 'portrait', 'portrait']);
});

test('a touch and hold on the end opens the seconds picker; done moves the end to the second', async ({ page }) => {
  await appWithTimer(page, at('2026-03-01T10:00:00'), { name: 'Span', kind: 1, start: at('2026-03-01T11:00:00'), end: at('2026-03-01T12:30:00') });
  await openTimer(page, 'Span');
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(status(page)).toHaveText('Before Start');
  // The context-menu request is the hold from a mouse.
  await page.locator('.vm-active-time-button[data-side="end"]').click({ button: 'right' });
  await expect(page.getByRole('dialog', { name: 'Set time in seconds' })).toBeVisible();
  const picker = page.locator('ion-modal.vm-seconds-picker.show-modal');
  await expect(picker).toBeVisible();
  // Paused after the picker has opened, and at a moment still ahead of the flowing clock, since
  // pausing cannot go back.
  await page.clock.pauseAt(at('2026-03-01T10:00:10'));
  await turnColumnTo(page, page.locator('.vm-seconds-picker'), 'Seconds', 3);
  // Wheel items at scaled size 15: 15 × 390 ÷ 300.
  const item = picker.locator('ion-picker-column-option').first();
  expect(await item.evaluate((o) => getComputedStyle(o).fontSize)).toBe('19.5px');
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
  const record = await openRecord(page);
  // The start stays, the end moves from 12:30:00 to 12:30:03, and the duration follows with the
  // same three seconds.
  expect([record.start, record.end, record.durationMs]).toEqual([at('2026-03-01T11:00:00'), at('2026-03-01T12:30:03'), 90 * MINUTE + 3_000]);
});
