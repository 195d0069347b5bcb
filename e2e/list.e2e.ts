import { expect, test, type Page } from '@playwright/test';
import { seedTimers } from './harness/faceSeeds.ts';
import { timerFace } from './harness/timerFace.ts';

// A fixed local morning, far from midnight, so day names in the faces stay put.
const start = new Date(2025, 4, 14, 8, 59, 30);
const seededAt = new Date(2025, 4, 14, 9, 0, 0);

async function openList(page: Page): Promise<void> {
  await page.clock.install({ time: start });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Create timer' })).toBeVisible();
  await page.clock.pauseAt(seededAt);
}

const cells = (page: Page) => page.locator('.vm-timer-cell');
const face = timerFace;

test('with no timers the list says so and keeps its two buttons; the plus opens the create page', async ({ page }) => {
  await openList(page);
  const empty = page.getByText('There is no timer.');
  await expect(empty).toBeVisible();
  await expect(empty).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(empty).toHaveCSS('font-size', '15.6px');
  const gear = page.getByRole('button', { name: 'Settings' });
  await expect(gear).toBeVisible();
  const plusBox = (await page.getByRole('button', { name: 'Create timer' }).boundingBox())!;
  const gearBox = (await gear.boundingBox())!;
  expect(gearBox.y - (plusBox.y + plusBox.height)).toBeCloseTo(16, 0);
  await page.getByRole('button', { name: 'Create timer' }).click();
  await expect(page).toHaveURL(/\/create$/);
});

test.describe('grid', () => {
  const four = ['A', 'B', 'C', 'D'].map((name) => ({ name }));

  test('portrait: four timers in two rows of two, cells 1.1 times as wide as high', async ({ page }) => {
    await openList(page);
    await seedTimers(page, four);
    await expect(cells(page)).toHaveCount(4);
    const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await cells(page).nth(i).boundingBox())!));
    expect(boxes[0].y).toBe(boxes[1].y);
    expect(boxes[2].y).toBe(boxes[3].y);
    expect(boxes[2].y - (boxes[0].y + boxes[0].height)).toBeCloseTo(4, 1);
    expect(boxes[1].x - (boxes[0].x + boxes[0].width)).toBeCloseTo(4, 1);
    expect(boxes[0].x).toBeCloseTo(8, 1);
    expect(boxes[0].width).toBeCloseTo((390 - 16 - 4) / 2, 1);
    expect(boxes[0].width / boxes[0].height).toBeCloseTo(1.1, 2);
    // Under the 140-high advertisement box, which a browser without an ad SDK leaves empty.
    expect(boxes[0].y).toBeCloseTo(140, 0);
    expect((await page.locator('.vm-ad-banner').boundingBox())?.height).toBe(120);
  });

  test.describe('landscape', () => {
    test.use({ viewport: { width: 844, height: 390 } });

    test('four timers in one row of four, under a 100-high advertisement box', async ({ page }) => {
      await openList(page);
      await seedTimers(page, four);
      const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await cells(page).nth(i).boundingBox())!));
      expect(new Set(boxes.map((box) => box.y)).size).toBe(1);
      expect(boxes[0].y).toBeCloseTo(100, 0);
      expect((await page.locator('.vm-ad-banner').boundingBox())?.height).toBe(80);
      expect(boxes[3].x + boxes[3].width).toBeCloseTo(844 - 8, 1);
      expect(boxes[0].width / boxes[0].height).toBeCloseTo(1.1, 2);
    });
  });
});

test.describe('faces', () => {
  test('a running face counts down in minutes and seconds under an hour, with hours above', async ({ page }) => {
    await openList(page);
    await seedTimers(page, [
      { name: 'Tea', state: 'running', durationMinutes: 10, leftMinutes: 5 },
      { name: 'Bake', state: 'running', durationMinutes: 180, leftMinutes: 120 },
    ]);
    const tea = face(page, 'Tea');
    await expect(tea.locator('.vm-list-face__time')).toHaveText('05:00');
    await expect(face(page, 'Bake').locator('.vm-list-face__time')).toHaveText('02:00:00');
    await expect(tea.locator('.vm-list-face__times')).toHaveText('10min');
    await expect(tea.locator('.vm-list-face__card')).toHaveCSS('border-top-width', '3px');
    await page.clock.runFor(1000);
    await expect(tea.locator('.vm-list-face__time')).toHaveText('04:59');
    await expect(face(page, 'Bake').locator('.vm-list-face__time')).toHaveText('01:59:59');
    // Half the time left: the arc from six o'clock covers half the circle.
    await expect(tea.locator('.vm-progress-circle__arc')).toHaveAttribute('d', /A [\d.]+ [\d.]+ 0 0 1/);
  });

  test('names follow the ticks and the polite region speaks only what the clock changes, once', async ({ page }) => {
    await openList(page);
    await seedTimers(page, [
      { name: 'Tea', state: 'running', durationMinutes: 10, leftMinutes: 0.05 },
      { name: 'Bake', state: 'running', durationMinutes: 180, leftMinutes: 120 },
    ]);
    const spoken = page.locator('[aria-live="polite"].vm-spoken');
    await expect(page.getByRole('button', { name: 'Tea, running, 3 seconds left', exact: true })).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: 'Bake, running, 1 hour 59 minutes 59 seconds left', exact: true })).toBeVisible();
    await expect(spoken).toHaveText('');
    await page.clock.runFor(3000);
    await expect(spoken).toHaveText('Tea, ended');
    await expect(page.getByRole('button', { name: 'Tea, ended', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bake, running, 1 hour 59 minutes 56 seconds left', exact: true })).toBeVisible();
  });

  test('a face off screen shows its current time from the first frame that shows it, scrolled or turned into view; its name never lags', async ({ page }) => {
    await openList(page);
    await seedTimers(page, Array.from({ length: 40 }, (_, i) => ({ name: `T${i + 1}`, state: 'running' as const, durationMinutes: 60, leftMinutes: 20 + i / 2 })));
    await expect(cells(page)).toHaveCount(40);
    const spokenName = () => face(page, 'T40').locator('.vm-spoken').evaluate((name) => name.textContent);
    const nameBefore = await spokenName();
    // Ticks while most faces lie below the screen.
    await page.clock.runFor(3000);
    expect(await spokenName()).not.toBe(nameBefore);
    await page.evaluate(() => {
      // The faces on screen whose drawn time is not their timer's.
      const behind = () => {
        const timers = window.valmora!.scope.timerList.timers;
        const view = document.querySelector('ion-content')!.getBoundingClientRect();
        return [...document.querySelectorAll('.vm-timer-cell')].flatMap((cell, position) => {
          const box = cell.getBoundingClientRect();
          if (box.bottom <= view.top || box.top >= view.bottom) return [];
          const seconds = Math.round(timers[position].shownTime!.us / 1e6);
          const time = `${String(Math.trunc(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
          const shown = cell.querySelector('.vm-list-face__digits')?.textContent;
          return shown === time ? [] : [`T${position + 1} shows ${shown} for ${time}`];
        });
      };
      // Scroll events and size observers run before the frame that shows their outcome; these,
      // added after the list's own, run after them.
      const looks = { scrolls: 0, resizes: 0, behind: [] as string[] };
      document.querySelector('ion-content')!.shadowRoot!.addEventListener(
        'scroll',
        () => {
          looks.scrolls += 1;
          looks.behind.push(...behind());
        },
        { capture: true },
      );
      new ResizeObserver(() => {
        looks.resizes += 1;
        looks.behind.push(...behind());
      }).observe(document.querySelector('.vm-timer-cell')!);
      Object.assign(window, { looks, behind });
    });
    type Looks = { scrolls: number; resizes: number; behind: string[] };
    const looks = () => page.evaluate(() => (window as unknown as { looks: Looks }).looks);
    const behindNow = () => page.evaluate(() => (window as unknown as { behind: () => string[] }).behind());
    const scrollTo = async (top: number) => {
      const scrolls = (await looks()).scrolls;
      await page.evaluate(async (to) => {
        (await document.querySelector('ion-content')!.getScrollElement()).scrollTop = to;
      }, top);
      await expect.poll(async () => (await looks()).scrolls).toBeGreaterThan(scrolls);
    };
    await scrollTo(2000);
    await expect(face(page, 'T24')).toBeInViewport();
    // Ticks right after the scroll, and once the screen has told where it left the faces.
    for (let tick = 0; tick < 3; tick++) {
      await page.clock.runFor(1000);
      expect(await behindNow()).toEqual([]);
    }
    // Turned to landscape at the top, the list shows fewer faces; turned back, two more.
    await scrollTo(0);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(face(page, 'T9')).not.toBeInViewport();
    await page.clock.runFor(2000);
    const resizes = (await looks()).resizes;
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await looks()).resizes).toBeGreaterThan(resizes);
    await expect(face(page, 'T10')).toBeInViewport();
    expect((await looks()).behind).toEqual([]);
  });

  test('a paused face shows its pause glyph and keeps its last time', async ({ page }) => {
    await openList(page);
    await seedTimers(page, [{ name: 'Nap', state: 'paused', durationMinutes: 30, leftMinutes: 20 }]);
    const nap = face(page, 'Nap');
    await expect(nap.locator('.vm-progress-circle__pause')).toBeVisible();
    await expect(nap.locator('.vm-list-face__time')).toHaveText('20:00');
    await page.clock.runFor(3000);
    await expect(nap.locator('.vm-list-face__time')).toHaveText('20:00');
  });

  test('a waiting face says "Before start", shows no time, and an empty arc when based on remaining time', async ({ page }) => {
    await openList(page);
    await seedTimers(page, [
      { name: 'Talk', kind: 'startEnd', state: 'waiting', durationMinutes: 60, startsInMinutes: 30 },
      { name: 'Walk', kind: 'startEnd', state: 'waiting', durationMinutes: 60, startsInMinutes: 30, basedOnRemaining: false },
    ]);
    const talk = face(page, 'Talk');
    await expect(talk.getByText('Before start')).toBeVisible();
    await expect(talk.locator('.vm-list-face__time')).toHaveCount(0);
    await expect(talk.locator('.vm-progress-circle')).toBeVisible();
    await expect(talk.locator('.vm-progress-circle__arc')).toHaveCount(0);
    await expect(talk.locator('.vm-list-face__times')).toHaveText('9:30 AM\n10:30 AM');
    // Based on running time a waiting timer's circle is full.
    await expect(face(page, 'Walk').locator('.vm-progress-circle__arc')).toHaveAttribute('d', /(A .*){2}/);
  });

  test('a start-and-end face with the clock option shows the end time as hands inside its card', async ({ page }) => {
    await openList(page);
    await seedTimers(page, [{ name: 'Meet', kind: 'startEnd', state: 'running', durationMinutes: 60, leftMinutes: 30, showClock: true }]);
    const clock = face(page, 'Meet').locator('.vm-end-clock');
    await expect(clock).toBeVisible();
    // 30 % of the short side in portrait.
    await expect(clock).toHaveAttribute('width', '117');
  });
});

test.describe('opening a timer', () => {
  test('a tap opens the timer screen once, and coming back restarts list ticking with a forced refresh', async ({ page }) => {
    await openList(page);
    await seedTimers(page, [
      { name: 'Idle' },
      { name: 'Tea', state: 'running', durationMinutes: 10, leftMinutes: 5 },
    ]);
    // Page transitions run on the page's timers, so time flows from here on.
    await page.clock.resume();
    const tea = face(page, 'Tea');
    // Two taps in a row: the second comes while the first push is under way.
    await tea.evaluate((cell: HTMLElement) => {
      cell.click();
      cell.click();
    });
    await expect(page).toHaveURL(/\/timer$/);
    const opened = await page.evaluate(() => {
      const scope = window.valmora!.scope;
      return { index: scope.currentTimer.currentIndex, ticking: scope.clock.ticking };
    });
    expect(opened).toEqual({ index: 1, ticking: 'open' });
    // A minute on the timer screen: only the open timer ticks, the list face stays behind.
    await page.clock.fastForward(60_000);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    // The address changes at once, but the list is told of the return only once the toolkit's slide
    // back begins, after the slide in (which may still run) has ended; until then the list lies
    // unhidden beneath the timer screen with the faces it had. Slides under load take seconds.
    await expect.poll(() => page.evaluate(() => window.valmora!.scope.clock.ticking), { timeout: 15_000 }).toBe('list');
    // Time flows through the slides: a face that missed the minute shows 04:5x or 05:00.
    await expect(tea.locator('.vm-list-face__time')).toHaveText(/^03:\d\d$/);
    // One push only: the blank start page, the list and one timer screen.
    expect(await page.evaluate(() => window.history.length)).toBe(3);
  });
});

test('touch and hold enters arrange mode: the buttons slide away and the next tap only leaves it', async ({ page }) => {
  await openList(page);
  await seedTimers(page, [{ name: 'A' }, { name: 'B' }]);
  const plus = page.getByRole('button', { name: 'Create timer', includeHidden: true });
  const a = (await face(page, 'A').boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
  // The release that ends the hold neither opens the timer nor leaves arrange mode.
  await expect(plus).toBeDisabled();
  await expect(page.locator('.vm-list-buttons')).toHaveAttribute('aria-hidden', 'true');
  await expect(page).toHaveURL(/\/$/);
  // In arrange mode the faces are pulsing cards, which never stand still for a click to wait on.
  await face(page, 'B').click({ force: true });
  await expect(page).toHaveURL(/\/$/);
  await expect(plus).toBeEnabled();
  // The context-menu request (long press on Android, the menu key) holds as well.
  await face(page, 'A').click({ button: 'right' });
  await expect(plus).toBeDisabled();
  // A tap anywhere on the list area leaves it too.
  await page.locator('.vm-arrange').click({ position: { x: 20, y: 20 } });
  await expect(plus).toBeEnabled();
  await face(page, 'B').click();
  await expect(page).toHaveURL(/\/timer$/);
});

test.describe('looks', () => {
  const mixed = [
    { name: 'Tea', state: 'running' as const, durationMinutes: 10, leftMinutes: 5, theme: 0 },
    { name: 'Bake', state: 'running' as const, durationMinutes: 180, leftMinutes: 120, theme: 3, basedOnRemaining: false },
    { name: 'Nap', state: 'paused' as const, durationMinutes: 30, leftMinutes: 20, theme: 11 },
    { name: 'Talk', kind: 'startEnd' as const, state: 'waiting' as const, durationMinutes: 60, startsInMinutes: 30, theme: 7 },
    { name: 'Meeting with a very long name', kind: 'startEnd' as const, state: 'running' as const, durationMinutes: 60, leftMinutes: 45, showClock: true, theme: 17 },
    { name: 'Done', theme: 12 },
  ];

  for (const dark of [false, true]) {
    test(`${dark ? 'dark' : 'light'} mode screenshot`, async ({ page }, info) => {
      await openList(page);
      await seedTimers(page, mixed);
      if (dark) await page.evaluate(() => window.valmora!.scope.preferences.setDarkMode(true));
      await expect(page.locator('html')).toHaveClass(dark ? /theme-dark/ : /theme-light/);
      await expect(page.getByText('There is no timer.')).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      // Icons load their outline on the page's timers, so time flows for them.
      await page.clock.resume();
      await expect
        .poll(() => page.evaluate(() => [...document.querySelectorAll('ion-icon')].filter((icon) => !icon.shadowRoot?.querySelector('svg')).length))
        .toBe(0);
      await page.screenshot({ path: info.outputPath(`list-${dark ? 'dark' : 'light'}.png`), animations: 'disabled' });
    });
  }
});

test.describe('first frame after a start', () => {
  for (const [orientation, viewport] of [
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ] as const) {
    test.describe(orientation, () => {
      test.use({ viewport });

      test('shows every stored timer on screen as its face, with a cell for each of the rest, whose faces follow', async ({ page }) => {
        await page.goto('/');
        await expect(page.getByRole('button', { name: 'Create timer' })).toBeVisible();
        await seedTimers(page, Array.from({ length: 60 }, (_, i) => ({ name: `T${i + 1}` })));
        await page.evaluate(() => window.valmora!.scope.deps.timerBox.flush());
        // Notes what the first frame of the visible list holds, before anything else is drawn.
        await page.addInitScript(() => {
          const look = () => {
            const grid = document.querySelector('.vm-timer-grid');
            if (!grid || document.querySelector('.ion-page-invisible')) return requestAnimationFrame(look);
            const empty = [...grid.querySelectorAll('.vm-timer-cell-later')].filter((cell) => cell.getBoundingClientRect().top < innerHeight);
            Object.assign(window, { firstFrame: { cells: grid.children.length, emptyOnScreen: empty.length } });
          };
          requestAnimationFrame(look);
        });
        await page.reload();
        await expect.poll(() => page.evaluate(() => (window as { firstFrame?: unknown }).firstFrame)).toEqual({ cells: 60, emptyOnScreen: 0 });
        await expect(cells(page)).toHaveCount(60);
        await expect(timerFace(page, 'T60')).toBeAttached();
      });
    });
  }
});
