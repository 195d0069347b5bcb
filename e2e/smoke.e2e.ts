/*
 * Runs the built app as a whole and checks the basics: it starts without errors, keeps its data
 * over a reload, gives the timers to one tab at a time and declares its language. Tests that need
 * the stores wait with scopeReady until window.valmora exists and then work through its scope.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The array is returned empty and filled by the listeners later, so call this before the page
 * loads and read it at the end.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const scopeReady = (page: Page) => page.waitForFunction(() => window.valmora !== undefined);

test('the built app loads and shows its root without console errors', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  await expect(page).toHaveTitle('Valmora');
  expect(errors).toEqual([]);
});

test('timers and preferences are kept in the box files across a reload', async ({ page }) => {
  await page.goto('/');
  await scopeReady(page);
  await page.evaluate(async () => {
    const { scope } = window.valmora!;
    scope.newTimer.setNewName('Kept');
    // No create page is open here, so its two callbacks do nothing.
    scope.newTimer.createTimer({ scrollListToEnd: () => undefined, closeCreatePage: () => undefined });
    scope.preferences.setDarkMode(true);
    // The reload must not overtake the writing of the preferences.
    await scope.prefBox.flush();
  });
  await page.reload();
  await scopeReady(page);
  const stored = await page.evaluate(() => {
    const { scope } = window.valmora!;
    return { names: scope.timerList.timers.map((t) => t.name), serial: scope.preferences.pref.nextTimerSerial, dark: scope.ui.dark };
  });
  expect(stored).toEqual({ names: ['Kept'], serial: 9, dark: true });
  await expect(page.locator('html')).toHaveClass(/theme-dark/);
});

test('a second tab is told the timers are open elsewhere and can retry once the first closes', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await scopeReady(first);
  // Both pages belong to one context and so share the same storage, which is what makes them
  // compete.
  const second = await context.newPage();
  await second.goto('/');
  const message = second.getByRole('alert');
  await expect(message).toContainText('could not be opened');
  await expect(message).toContainText('another tab');
  await first.close();
  // "Retry" works in the page as it stands, without a reload.
  await second.getByRole('button', { name: 'Retry' }).click();
  await scopeReady(second);
  await expect(second.getByRole('alert')).toHaveCount(0);
});

test('the page declares the running language', async ({ page }) => {
  await page.goto('/');
  await scopeReady(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.evaluate(() => window.valmora!.scope.preferences.setLanguage('ko'));
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  await expect(page).toHaveTitle('발모라');
});
