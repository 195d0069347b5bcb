import { expect, test, type Page } from '@playwright/test';
import { seedTimers } from './harness/faceSeeds.ts';
import { timerFace } from './harness/timerFace.ts';

test.use({ locale: 'en-US' });

type Role = Parameters<Page['getByRole']>[0];

/** The focused element, the innermost one where the focus is inside a toolkit control's shadow root. */
const focused = (page: Page) => page.locator(':focus').last();

async function expectFocus(page: Page, role: Role, name: string | RegExp): Promise<void> {
  // Once a page transition has ended: one page on screen.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(focused(page)).toHaveRole(role);
  await expect(focused(page)).toHaveAccessibleName(name);
}

/** Presses Tab (or Shift+Tab) until the focus reaches the control, as a keyboard user would. */
async function tabTo(page: Page, role: Role, name: string | RegExp, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 30; presses++) {
    try {
      await expect(focused(page)).toHaveRole(role, { timeout: 100 });
      await expect(focused(page)).toHaveAccessibleName(name, { timeout: 100 });
      return;
    } catch {
      await page.keyboard.press(key);
    }
  }
  throw new Error(`${role} "${String(name)}" not reached with ${key}`);
}

/** Turns the focused wheel column with the arrow keys until it shows `target`. */
async function turnFocusedColumnTo(page: Page, target: number): Promise<void> {
  const column = focused(page);
  for (let turns = 0; turns < 60; turns++) {
    const shown = Number(await column.getAttribute('aria-valuetext'));
    if (shown === target) return;
    await page.keyboard.press(shown < target ? 'ArrowDown' : 'ArrowUp');
    await expect(column).not.toHaveAttribute('aria-valuetext', String(shown).padStart(2, '0'));
  }
  throw new Error(`the column did not come to ${target}`);
}

const openTimerState = (page: Page) => page.evaluate(() => window.valmora!.scope.currentTimer.current.state);

test('keyboard only: create a timer, open it, set 5 minutes, start, stop and return, the focus always on the step’s control', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Create timer' })).toBeVisible();

  await tabTo(page, 'button', 'Create timer');
  await page.keyboard.press('Enter');
  // The create page opens on its name field.
  await expectFocus(page, 'textbox', 'Timer name');
  await page.keyboard.type('Tea');
  await page.keyboard.press('Enter');

  // Back on the list, on the new timer's face.
  await expectFocus(page, 'button', /^Tea, /);
  await page.keyboard.press('Enter');

  // The timer screen is announced by its heading, the timer's name.
  await expectFocus(page, 'heading', 'Tea');
  await tabTo(page, 'slider', 'Duration, Hours');
  await turnFocusedColumnTo(page, 0);
  await tabTo(page, 'slider', 'Duration, Minutes');
  await turnFocusedColumnTo(page, 5);
  await tabTo(page, 'slider', 'Duration, Seconds');
  await turnFocusedColumnTo(page, 0);
  await tabTo(page, 'button', 'Start');
  await page.keyboard.press('Enter');

  // Start became Pause under the focus.
  await expectFocus(page, 'button', 'Pause');
  expect(await openTimerState(page)).toBe(2);
  expect(await page.evaluate(() => window.valmora!.scope.currentTimer.current.duration.us)).toBe(5 * 60 * 1e6);
  await tabTo(page, 'button', 'Stop', 'Shift+Tab');
  await page.keyboard.press('Enter');

  // Stopped, the wheel is back, and the focus on Start.
  await expectFocus(page, 'button', 'Start');
  expect(await openTimerState(page)).toBe(0);
  await expect(page.locator('.vm-timer-page').getByRole('slider', { name: 'Minutes' })).toHaveAttribute('aria-valuetext', '05');
  await tabTo(page, 'button', 'Back', 'Shift+Tab');
  await page.keyboard.press('Enter');

  // The list again, on the face that opened the timer.
  await expectFocus(page, 'button', /^Tea, /);
});

test('from the keyboard, each page opens on its heading or main control and gives the focus back to the control that left for it', async ({ page, context }) => {
  // Granted, the alert page asks nothing first.
  await context.grantPermissions(['notifications']);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Create timer' })).toBeVisible();
  await seedTimers(page, [{ name: 'Tea', state: 'running', durationMinutes: 30, leftMinutes: 25 }]);
  await timerFace(page, 'Tea').focus();
  await page.keyboard.press('Enter');
  await expectFocus(page, 'heading', 'Tea');

  const steps: [press: () => Promise<void>, role: Role, name: string | RegExp][] = [
    // The circle opens full screen and closes it again.
    [() => tabTo(page, 'button', /^Tea, running, .*\. Full screen$/), 'button', /Full screen$/],
    [() => page.keyboard.press('Enter'), 'button', /^Tea, running, .*\. Close full screen$/],
    [() => page.keyboard.press('Enter'), 'button', /^Tea, running, .*\. Full screen$/],
    // The options drawer's item leads there too; back, the focus is on the button that opened the drawer.
    [() => tabTo(page, 'button', 'Timer options', 'Shift+Tab'), 'button', 'Timer options'],
    [() => page.keyboard.press('Enter'), 'navigation', 'Timer options'],
    [() => tabTo(page, 'button', /Full screen/), 'button', /Full screen/],
    [() => page.keyboard.press('Enter'), 'button', /^Tea, running, .*\. Close full screen$/],
    [() => page.keyboard.press('Enter'), 'button', 'Timer options'],
    // Two alert pages deep and back.
    [() => tabTo(page, 'button', 'Notifications', 'Shift+Tab'), 'button', 'Notifications'],
    [() => page.keyboard.press('Enter'), 'heading', 'Set Notifications'],
    [() => tabTo(page, 'button', 'Edit Notifications'), 'button', 'Edit Notifications'],
    [() => page.keyboard.press('Enter'), 'heading', 'Edit Notifications'],
    [() => tabTo(page, 'button', 'Back', 'Shift+Tab'), 'button', 'Back'],
    [() => page.keyboard.press('Enter'), 'button', 'Edit Notifications'],
    [() => tabTo(page, 'button', 'Back', 'Shift+Tab'), 'button', 'Back'],
    [() => page.keyboard.press('Enter'), 'button', 'Notifications'],
  ];
  for (const [step, [press, role, name]] of steps.entries()) {
    await test.step(`step ${step + 1}: ${role} ${String(name)}`, async () => {
      await press();
      await expectFocus(page, role, name);
    });
  }
});

test('a timer that ends under the focused Pause button leaves the focus on Stop', async ({ page }) => {
  await page.clock.install({ time: new Date('2030-03-01T09:00:00') });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Create timer' })).toBeVisible();
  await seedTimers(page, [{ name: 'Egg', state: 'running', durationMinutes: 5, leftMinutes: 1 }]);
  await timerFace(page, 'Egg').click();
  await expectFocus(page, 'heading', 'Egg');
  await tabTo(page, 'button', 'Pause');
  await page.clock.runFor(61_000);
  await expect(page.locator('.vm-timer-page').getByRole('button', { name: 'Pause' })).toHaveCount(0);
  await expectFocus(page, 'button', 'Stop');
});
