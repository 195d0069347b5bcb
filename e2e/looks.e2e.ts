/*
 * Checks layout and colours in a real browser by measuring what is rendered. Each test loads the
 * list through openList, changes preferences or seeds timers through the running app, waits until
 * the elements it needs are present, and then reads computed styles or bounding boxes inside the
 * page. The two box helpers return the texts that break their rule, so an empty array means
 * success and a failure names the culprits. They measure once and do not retry, which is why waits
 * for elements, fonts and wheels come before them.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedTimers } from './harness/faceSeeds.ts';
import { timerFace } from './harness/timerFace.ts';

/**
 * Waiting for a list button shows that the app has started before the evaluate reaches for
 * window.valmora. The goto is a full load, so a test can call this again to get rid of open panels
 * and dialogs.
 */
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
      // Half a pixel of slack absorbs fractional layout: with a card ending at 210, a text ending
      // at 210.4 passes and one ending at 211 is reported.
      const inside = (box: DOMRect) => box.left >= card.left - 0.5 && box.right <= card.right + 0.5 && box.top >= card.top - 0.5 && box.bottom <= card.bottom + 0.5;
      const walker = document.createTreeWalker(face, NodeFilter.SHOW_TEXT);
      const boxes: [string, DOMRect][] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        // An ellipsis cuts a long name at its own box, which is what is seen.
        const parent = node.parentElement!;
        const range = document.createRange();
        // A text node has no box of its own, and its element may be wider than the text, so a
        // range around the node's contents is measured.
        range.selectNodeContents(node);
        boxes.push([node.textContent, getComputedStyle(parent).overflow === 'hidden' ? parent.getBoundingClientRect() : range.getBoundingClientRect()]);
      }
      for (const glyph of face.querySelectorAll('.vm-icon')) boxes.push(['glyph', glyph.getBoundingClientRect()]);
      return boxes.filter(([, box]) => !inside(box)).map(([text]) => text);
    }),
  );

/**
 * Texts, glyphs and buttons of its own page or dialog that an element matching `cover` lies over, by
 * bounding boxes. Shadow roots are searched, and a text counts only where its scrolling or clipping
 * ancestors show it.
 */
const coveredBy = (page: Page, cover: string) =>
  page.evaluate((selector) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    // The overlap of two boxes. When they don't meet, the result is inverted: spans 0 to 10 and 12
    // to 20 give left 12 and right 10, which area turns into 0.
    const cut = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
    // Each side loses half a pixel before multiplying, so boxes that merely touch or overlap by a
    // rounding error have no area. A strip 80 wide and 0.4 high counts as 0.
    const area = (b: Box) => Math.max(0, b.right - b.left - 0.5) * Math.max(0, b.bottom - b.top - 0.5);
    // Climbs the tree as it is rendered: a slotted node goes to its slot, other nodes to their
    // parent, and a shadow root to its host. With parentNode alone the climb would end at the
    // shadow root and miss clipping ancestors outside it.
    const composedParent = (node: Node): Node | null => (node as Element).assignedSlot ?? node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    // Trims a box by each ancestor whose overflow is not visible. A wheel value scrolled out of
    // its column ends up with no area and is skipped, although its own box may lie under the
    // cover.
    const shown = (node: Node, box: Box): Box => {
      let seen = box;
      for (let at = composedParent(node); at; at = composedParent(at)) {
        if (at instanceof Element && getComputedStyle(at).overflow !== 'visible') seen = cut(seen, at.getBoundingClientRect());
      }
      return seen;
    };
    const covers = [...document.querySelectorAll(selector)];
    // A cover always overlaps its own contents and the elements that contain it, so neither counts
    // as being covered.
    const related = (node: Node) => covers.some((c) => c.contains(node) || node.contains(c));
    const found: string[] = [];
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      // Starts at currentNode, the root itself, because nextNode would skip it.
      for (let node = walker.currentNode as Node | null; node; node = walker.nextNode()) {
        // A tree walker doesn't enter shadow roots, so each one gets a walk of its own.
        if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
        let box: Box | null = null;
        let what = '';
        if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          box = range.getBoundingClientRect();
          what = node.textContent.trim();
        } else if (node instanceof Element && node.matches('ion-icon, .vm-icon, button')) {
          box = node.getBoundingClientRect();
          what = `<${node.localName}${node.getAttribute('aria-label') ? ` ${node.getAttribute('aria-label')}` : ''}>`;
        }
        if (!box || related(node)) continue;
        const element = node instanceof Element ? node : node.parentElement!;
        // Hidden elements can still have a box. The option makes visibility: hidden count as
        // hidden too, besides display: none.
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        const seen = shown(node, box);
        if (area(seen) === 0) continue;
        // A text under two covers is listed twice. With no element matching the selector the list
        // is empty as well.
        for (const c of covers) if (area(cut(seen, c.getBoundingClientRect())) > 0) found.push(what);
      }
    };
    // Each cover is checked against its own page or dialog; the pages beneath are hidden by it.
    for (const root of new Set(covers.map((c) => c.closest('ion-modal') ?? c.closest('.ion-page') ?? document.body))) visit(root);
    return found;
  }, cover);

// The size is part of the title because Playwright rejects two tests with the same title in one
// file.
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
    // Without faces on the page the helper would return an empty list and the check would pass on
    // nothing, so the seeded timers must have been drawn first.
    await expect(page.locator('.vm-list-face__before-start')).toHaveCount(1);
    // Text widths change when a web font replaces its fallback, so measuring waits for the fonts.
    await page.evaluate(() => document.fonts.ready);
    expect(await outsideTheirCards(page)).toEqual([]);
  });
}

test('top bars, panels and dialogs take the theme roles in dark and light', async ({ page }) => {
  // The first pass ends with the settings panel and the dialog open; the page load in openList
  // clears them for the second.
  for (const [dark, background] of [[true, 'rgb(48, 48, 48)'], [false, 'rgb(238, 238, 238)']] as const) {
    await openList(page, dark);
    await page.getByRole('button', { name: 'Create timer' }).click();
    await expect(page.locator('.vm-create')).toBeVisible();
    // The colour is painted on an element inside the component's shadow root, so it is read there,
    // not on the host. Polling allows for a colour that settles late.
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
  // all() doesn't wait, and on an empty list the loop below would check nothing, so the count is
  // asserted first.
  await expect(buttons).toHaveCount(2);
  for (const button of await buttons.all()) await expect(button).toHaveCSS('font-weight', '700');
});

for (const viewport of [{ width: 390, height: 844 }, { width: 844, height: 390 }]) {
  test(`the wheel marks and the rename and drag hints cover no value and no control (${viewport.width}x${viewport.height})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openList(page);
    await page.evaluate(() => window.valmora!.scope.preferences.setLanguage('한국어'));
    // Both hints appear only on first use. Playwright gives each test a fresh browser context, so
    // both sizes see them, provided Talk is the first timer opened.
    await seedTimers(page, [{ name: 'Talk', kind: 'startEnd' }, { name: 'Span', kind: 'startEnd', state: 'running', durationMinutes: 90, leftMinutes: 60 }]);
    await page.evaluate(() => document.fonts.ready);

    // The first timer screen ever opened shows the rename hint under the title.
    await timerFace(page, 'Talk').click();
    await expect(page.locator('.vm-rename-hint')).toBeVisible();
    // Both wheels must have finished setting up, or their values would be missing from the
    // measurement.
    await expect(page.locator('.vm-section ion-datetime.datetime-ready')).toHaveCount(2);
    expect(await coveredBy(page, '.vm-rename-hint')).toEqual([]);
    expect(await coveredBy(page, '.vm-timer-page .vm-wheel-card__mark')).toEqual([]);
    await page.goBack();

    // The retime panel with a new start: a date wheel from a tap, an hour-minute-second one from a
    // hold. In English the date column comes first, under the mark.
    await page.evaluate(() => window.valmora!.scope.preferences.setLanguage('English'));
    await timerFace(page, 'Span').click();
    const retime = page.locator('.vm-timer-page .vm-retime-button');
    for (const hold of [false, true]) {
      // The right button stands in for the hold, so the first round opens the panel by tap and the
      // second by hold.
      await retime.click(hold ? { button: 'right' } : {});
      const panel = page.locator('ion-modal.vm-bottom-panel.show-modal');
      await panel.getByRole('radio').nth(1).click();
      await expect(panel.locator('.vm-retime__start ion-picker-column')).not.toHaveCount(0);
      // The columns exist by now but may still be moving, and coveredBy takes a single snapshot,
      // so the panel gets a fixed time to come to rest.
      await page.waitForTimeout(1100);
      // Limited to the open dialog, so marks on the timer page beneath it are not checked again.
      expect(await coveredBy(page, 'ion-modal.show-modal .vm-wheel-card__mark')).toEqual([]);
      await page.keyboard.press('Escape');
      // The closing panel must be gone before the next round, or the same locator could match it
      // instead of the new one.
      await expect(panel).toHaveCount(0);
    }
    await page.goBack();

    // The first arrange mode of an installation shows the drag hint at the top centre.
    await timerFace(page, 'Talk').click({ button: 'right' });
    await expect(page.locator('.vm-arrange__hint')).toBeVisible();
    expect(await coveredBy(page, '.vm-arrange__hint .vm-hint-bubble')).toEqual([]);
  });
}
