import { expect, test, type Page } from '@playwright/test';
import { seedTimers } from './harness/faceSeeds.ts';
import { timerFace } from './harness/timerFace.ts';

async function openList(page: Page, dark = false): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.vm-list-button').first()).toBeVisible();
  await page.evaluate((isDark) => window.valmora!.scope.preferences.setDarkMode(isDark), dark);
}

/** Every text and glyph of each face that is not inside its card, by bounding boxes. */
const outsideTheirCards = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.vm-list-face')].flatMap((face) => {
      const card = face.querySelector('.vm-list-face__card')!.getBoundingClientRect();
      const inside = (box: DOMRect) => box.left >= card.left - 0.5 && box.right <= card.right + 0.5 && box.top >= card.top - 0.5 && box.bottom <= card.bottom + 0.5;
      const walker = document.createTreeWalker(face, NodeFilter.SHOW_TEXT);
      const boxes: [string, DOMRect][] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        // An ellipsis cuts a long name at its own box, which is what is seen.
        const parent = node.parentElement!;
        const range = document.createRange();
        range.selectNodeContents(node);
        boxes.push([node.textContent, getComputedStyle(parent).overflow === 'hidden' ? parent.getBoundingClientRect() : range.getBoundingClientRect()]);
      }
      for (const glyph of face.querySelectorAll('ion-icon')) boxes.push(['glyph', glyph.getBoundingClientRect()]);
      return boxes.filter(([, box]) => !inside(box)).map(([text]) => text);
    }),
  );

for (const viewport of [{ width: 844, height: 390 }, { width: 390, height: 844 }]) {
  test(`every text of a face lies inside its card (${viewport.width}x${viewport.height})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openList(page);
    await seedTimers(page, [
      { name: 'Tea', state: 'running', durationMinutes: 180, leftMinutes: 125 },
      { name: 'Nap', state: 'paused' },
      { name: 'Talk', kind: 'startEnd', state: 'waiting', showClock: true },
      { name: 'A rather long timer name', kind: 'startEnd' },
    ]);
    await expect(page.locator('.vm-list-face__before-start')).toHaveCount(1);
    await page.evaluate(() => document.fonts.ready);
    expect(await outsideTheirCards(page)).toEqual([]);
  });
}

test('top bars, panels and dialogs take the theme roles in dark and light', async ({ page }) => {
  for (const [dark, background] of [[true, 'rgb(48, 48, 48)'], [false, 'rgb(238, 238, 238)']] as const) {
    await openList(page, dark);
    await page.getByRole('button', { name: 'Create timer' }).click();
    await expect(page.locator('.vm-create')).toBeVisible();
    await expect.poll(() => page.locator('.vm-create ion-toolbar').evaluate((bar) => getComputedStyle(bar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor)).toBe(background);
    await page.goBack();
    await page.getByRole('button', { name: 'Settings' }).click();
    const panel = page.locator('ion-menu.vm-settings');
    await expect(panel).toHaveClass(/show-menu/);
    await expect.poll(() => panel.evaluate((menu) => getComputedStyle(menu.shadowRoot!.querySelector('.menu-inner')!).backgroundColor)).toBe(background);
    await panel.getByRole('button', { name: 'Gesture' }).click();
    const dialog = page.locator('ion-modal.vm-gesture-help');
    await expect(dialog).toBeVisible();
    await expect.poll(() => dialog.evaluate((modal) => getComputedStyle(modal.shadowRoot!.querySelector('.modal-wrapper')!).backgroundColor)).toBe(background);
  }
});

test('the start and end buttons of an active start-and-end timer are bold', async ({ page }) => {
  await openList(page);
  await seedTimers(page, [{ name: 'Talk', kind: 'startEnd', state: 'running' }]);
  await timerFace(page, 'Talk').click();
  const buttons = page.locator('.vm-timer-page .vm-active-time-button');
  await expect(buttons).toHaveCount(2);
  for (const button of await buttons.all()) await expect(button).toHaveCSS('font-weight', '700');
});
