import { expect, test, type Page } from '@playwright/test';

test.use({ locale: 'en-US' });

type Role = Parameters<Page['getByRole']>[0];

/** The focused element, the innermost one where the focus is inside a toolkit control's shadow root. */
const focused = (page: Page) => page.locator(':focus').last();

async function expectFocus(page: Page, role: Role, name: string | RegExp): Promise<void> {
  await expect(focused(page)).toHaveRole(role);
  await expect(focused(page)).toHaveAccessibleName(name);
}

/** Presses Tab (or Shift+Tab) until the focus reaches the control, as a keyboard user would. */
async function tabTo(page: Page, role: Role, name: string | RegExp, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 30; presses++) {
    const here = focused(page);
    if ((await here.count()) > 0 && (await here.evaluate((el, r) => el.getAttribute('role') === r || el.tagName === 'BUTTON', role))) {
      const label = await here.evaluate((el) => el.getAttribute('aria-label') ?? el.textContent ?? '');
      if (typeof name === 'string' ? label.trim() === name : name.test(label)) return expectFocus(page, role, name);
    }
    await page.keyboard.press(key);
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
  await tabTo(page, 'slider', 'Hours');
  await turnFocusedColumnTo(page, 0);
  await tabTo(page, 'slider', 'Minutes');
  await turnFocusedColumnTo(page, 5);
  await tabTo(page, 'slider', 'Seconds');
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
