/*
 * Drives a harness page in a real browser and checks what the shared interface parts do there:
 * their place, colours, roles, keyboard handling and timing. A test loads the page through open,
 * then works it by ordinary input or through the hooks on window.harness, and reads the outcome
 * back from the DOM. Playwright gives each test its own page, so no state passes between tests.
 * The banner group runs on a paused fake clock; the other tests run in real time and therefore
 * retry where something is still moving.
 */
import { expect, test, type Page } from '@playwright/test';

const harness = '/e2e/harness/ui.html';

/**
 * The query is appended as it stands, so it must bring its own question mark, as in '?failing'.
 * Waiting for #entrance means the harness has drawn before a test touches it.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(harness + query);
  await expect(page.locator('#entrance')).toBeVisible();
}

/**
 * The callback runs inside the browser and cannot see variables of the test, so the text travels
 * as an argument of evaluate.
 */
const showBanner = (page: Page, text: string) =>
  page.evaluate((bannerText) => window.harness.showBanner({ text: bannerText }), text);

test.describe('message banner', () => {
  test.beforeEach(async ({ page }) => {
    // The fake clock has to be in place before the page loads, or its scripts would start on real
    // timers. Starting at 0 leaves the load a full minute before the pause point, which must lie
    // ahead of the page's time.
    await page.clock.install({ time: 0 });
    await open(page);
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(60_000);
  });

  test('appears after 300 ms, at its place in the card and primary colours, and is gone after 1.8 s', async ({ page }) => {
    const banner = page.getByRole('status');
    await showBanner(page, 'Saved');
    // The two steps straddle the 300 ms delay: nothing at 290, the banner at 310.
    await page.clock.runFor(290);
    await expect(banner).toHaveCount(0);
    await page.clock.runFor(20);
    await expect(banner).toHaveText('Saved');
    // Where it rests once the slide in is over.
    const box = await banner.evaluate((element) => {
      // The bounding box includes transforms, so a measurement during the slide would give a
      // passing position.
      for (const animation of element.getAnimations()) animation.finish();
      const { x, y, width } = element.getBoundingClientRect();
      return { x, y, width };
    });
    // The viewport is 390 wide; 32 free on both sides leaves 326.
    expect(box).toEqual({ x: 32, y: 56, width: 390 - 64 });
    await expect(banner).toHaveCSS('background-color', 'rgb(224, 224, 224)');
    await expect(banner).toHaveCSS('color', 'rgb(48, 48, 48)');
    await expect(banner).toHaveCSS('border-radius', '10px');
    await expect(banner.locator('ion-icon')).toHaveAttribute('icon', /^data:image\/svg/);
    // Counted from the call, 310 + 1180 = 1490, still before the way out begins. The next step
    // reaches 1510, in the out phase, and the last 1820, by when the element is gone.
    await page.clock.runFor(1180);
    await expect(banner).toHaveAttribute('data-phase', 'in');
    await page.clock.runFor(20);
    await expect(banner).toHaveAttribute('data-phase', 'out');
    await page.clock.runFor(310);
    await expect(banner).toHaveCount(0);
  });

  test('queued banners show one after another, and a tap closes one at once', async ({ page }) => {
    const banner = page.getByRole('status');
    await showBanner(page, 'First');
    await showBanner(page, 'Second');
    await showBanner(page, 'Third');
    await page.clock.runFor(310);
    await expect(banner).toHaveText('First');
    // This brings the total to 1800, when the first banner's time is up. The second is expected
    // right then, without another 300 ms delay.
    await page.clock.runFor(1490);
    await expect(banner).toHaveText('Second');
    // The clock stands still between these taps, so the change to the third banner, and then to
    // none, comes from the tap and not from a timer running out.
    await banner.click();
    await expect(banner).toHaveText('Third');
    await banner.click();
    await expect(banner).toHaveCount(0);
  });
});

test('the segmented toggle is a radio group worked by keyboard', async ({ page }) => {
  await open(page);
  const group = page.getByRole('radiogroup', { name: 'Time based on' });
  const remaining = group.getByRole('radio', { name: 'Remaining' });
  const running = group.getByRole('radio', { name: 'Running' });
  const paused = group.getByRole('radio', { name: 'Paused' });
  await expect(remaining).toHaveAttribute('aria-checked', 'true');
  await remaining.focus();
  await page.keyboard.press('ArrowRight');
  await expect(running).toHaveAttribute('aria-checked', 'true');
  await expect(running).toBeFocused();
  await expect(remaining).toHaveAttribute('aria-checked', 'false');
  // From Running, the first press goes back to Remaining and the second wraps round to Paused.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(paused).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Home');
  // Home returns to the first segment. The harness prints the selected index, so 0 is Remaining
  // and, below, 1 is Running.
  await expect(page.locator('#based-on')).toHaveText('selected 0');
  // Only the selected segment is a tab stop.
  await expect(running).toHaveAttribute('tabindex', '-1');
  await running.click();
  await expect(page.locator('#based-on')).toHaveText('selected 1');
  await expect(running).toHaveCSS('background-color', 'rgb(223, 120, 97)');
  await expect(paused).toHaveCSS('background-color', 'rgb(214, 128, 96)');
});

test('swatches split main and background colour on the diagonal; the selected one has a border', async ({ page }) => {
  await open(page);
  const swatches = page.locator('#swatches').getByRole('button');
  await expect(swatches).toHaveCount(24);
  // Names match by substring unless exact is set, so a longer name containing the same colour word
  // would match too.
  const blue = page.getByRole('button', { name: 'blue', exact: true });
  await expect(blue).toHaveAttribute('aria-pressed', 'true');
  await expect(blue).toHaveCSS('border-top-width', '3px');
  await expect(blue).toHaveCSS('border-radius', '15px');
  // Both colours have a stop at 50%, which makes a hard edge instead of a blend. The string is the
  // browser's computed form, with rgb values and all stops written out.
  await expect(blue).toHaveCSS('background-image', 'linear-gradient(to left bottom, rgb(95, 88, 154) 0%, rgb(95, 88, 154) 50%, rgb(112, 159, 176) 50%, rgb(112, 159, 176) 100%)');
  const red = page.getByRole('button', { name: 'red', exact: true });
  await expect(red).toHaveCSS('border-top-width', '0px');
  await red.click();
  await expect(red).toHaveAttribute('aria-pressed', 'true');
  await expect(blue).toHaveAttribute('aria-pressed', 'false');
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so the swatch is square to within
  // half a pixel.
  const box = await red.boundingBox();
  expect(box!.width).toBeCloseTo(box!.height, 0);
});

test('both app themes paint their background and switch at once', async ({ page }) => {
  await open(page);
  const root = page.locator('html');
  await expect(root).toHaveClass(/theme-light/);
  // The background element sits in the shadow root of ion-content; Playwright's CSS locators reach
  // into open shadow roots.
  await expect(page.locator('#harness-main ion-content #background-content')).toHaveCSS('background-color', 'rgb(238, 238, 238)');
  await page.evaluate(() => window.harness.applyAppTheme(true));
  await expect(root).toHaveClass(/theme-dark/);
  await expect(root).toHaveClass(/ion-palette-dark/);
  await expect(page.locator('#harness-main ion-content #background-content')).toHaveCSS('background-color', 'rgb(48, 48, 48)');
  await expect(page.locator('#sizes')).toHaveCSS('color', 'rgb(238, 238, 238)');
});

test('the typefaces come with the app and no request leaves the device', async ({ page, baseURL }) => {
  const foreign: string[] = [];
  // The listener is attached before the page opens so that the requests of the first load are
  // counted as well.
  page.on('request', (request) => {
    if (!request.url().startsWith(baseURL ?? '')) foreign.push(request.url());
  });
  await open(page);
  const loaded = await page.evaluate(async () => {
    const families = ['16px DoHyeon', '900 16px NotoSans'];
    // fonts.load resolves to the faces that match the family and the sample text, and to an empty
    // list if none is declared. The sample mixes Latin, Hangul and digits.
    const faces = await Promise.all(families.map((family) => document.fonts.load(family, 'Timer 1 한국어 0123')));
    return faces.map((list) => list.length);
  });
  expect(loaded.every((count) => count > 0)).toBe(true);
  await expect(page.locator('#entrance')).toHaveCSS('font-variant-numeric', 'tabular-nums');
  await expect(page.locator('#sizes')).toHaveCSS('font-family', /^DoHyeon/);
  // Compared only after the fonts have loaded, so their requests are included.
  expect(foreign).toEqual([]);
  const licences = await page.evaluate(() => window.harness.fontLicenses.map(({ component, text }) => [component, text]));
  expect(licences.map(([component]) => component)).toEqual(['Do Hyeon', 'Noto Sans']);
  for (const [, text] of licences) expect(text).toContain('SIL Open Font License, Version 1.1');
});

test('size units follow the window as it turns and resizes', async ({ page }) => {
  await open(page);
  // Both figures fit 12 times the shorter side divided by 300: 390 gives 15.6 here, and 600 gives
  // 24 after the resize.
  await expect(page.locator('#sizes')).toHaveText('scaled 12 = 15.6; landscape false');
  await page.setViewportSize({ width: 1000, height: 600 });
  await expect(page.locator('#sizes')).toHaveText('scaled 12 = 24; landscape true');
});

test('a lazy part drawn before it arrived is not built anew when its parent draws again', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.harness.releaseLatePart());
  const field = page.getByRole('textbox', { name: 'Late field' });
  // The typed text is the marker: a field built anew by the parent's next draw would come up
  // without it.
  await field.fill('kept');
  await page.getByRole('button', { name: 'Replay' }).click();
  await expect(field).toHaveValue('kept');
});

test('an entrance effect plays again when its token is renewed', async ({ page }) => {
  await open(page);
  // A handle stays bound to this very node, whereas a locator would find its replacement. That
  // lets the test see below that the old node has left the document.
  const before = await page.locator('#entrance').elementHandle();
  await page.getByRole('button', { name: 'Replay' }).click();
  await expect(page.locator('#entrance')).toBeVisible();
  expect(await before.evaluate((element) => element.isConnected)).toBe(false);
  // The animation is on the parent of #entrance, and exactly one must be running when it is read.
  const playing = await page.locator('#entrance').evaluate((element) =>
    element.parentElement!.getAnimations().map((animation) => animation.playState));
  expect(playing).toEqual(['running']);
});

test.describe('side panel frame', () => {
  // The share is the panel's part of the window width: 0.8 of 390 is 312 upright, 0.5 of 844 is
  // 422 on its side. The height is 85% in both.
  for (const { view, width, height, share } of [
    { view: 'portrait', width: 390, height: 844, share: 0.8 },
    { view: 'landscape', width: 844, height: 390, share: 0.5 },
  ]) {
    test(`sits 8 from the end and bottom edges in ${view}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await open(page);
      await page.locator('#open-panel').click();
      await expect(page.locator('.panel-entry')).toBeVisible();
      const container = page.locator('ion-menu.vm-side-panel .menu-inner');
      // The panel slides in, so the whole measurement is repeated until the edges settle. Upright,
      // the right edge must reach 382 and the bottom edge 836.
      await expect(async () => {
        const box = (await container.boundingBox())!;
        expect(box.x + box.width).toBeCloseTo(width - 8, 0);
        expect(box.y + box.height).toBeCloseTo(height - 8, 0);
        expect(box.width).toBeCloseTo(width * share, 0);
        expect(box.height).toBeCloseTo(height * 0.85, 0);
      }).toPass();
      await expect(container).toHaveCSS('border-top-left-radius', '15px');
      const body = page.locator('.vm-side-panel__body');
      await body.evaluate((element) => element.scrollBy(0, 500));
      // scrollTop rises above 0 only if the content is taller than the body and the body itself
      // scrolls.
      expect(await body.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    });
  }
});

test('a dialog slides up on the background colour with radius 15', async ({ page }) => {
  await open(page);
  await page.locator('#open-dialog').click();
  const body = page.locator('#dialog-body');
  await expect(body).toBeVisible();
  const wrapper = page.locator('ion-modal.vm-dialog .modal-wrapper');
  await expect(wrapper).toHaveCSS('border-top-left-radius', '15px');
  await expect(async () => {
    const box = (await wrapper.boundingBox())!;
    expect(box.x).toBeCloseTo(40, 0);
    expect(box.width).toBeCloseTo(390 - 80, 0);
  }).toPass();
  await expect(wrapper).toHaveCSS('background-color', 'rgb(238, 238, 238)');
  await expect(wrapper).toHaveCSS('opacity', '1');
});

test('the panel and every dialog count as covering the page, from their opening until they have gone', async ({ page }) => {
  await open(page);
  // Returns the whole record of changes so far, so the comparisons below also catch a repeated or
  // missing entry.
  const covers = () => page.evaluate(() => window.harness.covers);
  await page.locator('#open-dialog').click();
  await expect(page.locator('#dialog-body')).toBeVisible();
  // A dialog already open when watching starts covers from the start.
  await page.evaluate(() => window.harness.watchCovers());
  expect(await covers()).toEqual([true]);
  await page.keyboard.press('Escape');
  await expect(page.locator('#dialog-body')).toBeHidden();
  await expect.poll(covers).toEqual([true, false]);
  await page.locator('#open-panel').click();
  await expect(page.locator('.panel-entry')).toBeVisible();
  await expect.poll(covers).toEqual([true, false, true]);
  const menu = page.locator('ion-menu');
  // Waits until the menu reports itself open, so that close is not called halfway through the
  // opening.
  await expect.poll(() => menu.evaluate((element: HTMLIonMenuElement) => element.isOpen())).toBe(true);
  await menu.evaluate((element: HTMLIonMenuElement) => element.close());
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect.poll(covers).toEqual([true, false, true, false]);
  await page.locator('#open-dialog').click();
  await expect.poll(covers).toEqual([true, false, true, false, true]);
});

test('a panel or dialog whose content fails keeps its frame, empty, over a screen that stays', async ({ page }) => {
  await open(page, '?failing');
  await page.locator('#open-panel').click();
  await expect(page.locator('.vm-side-panel .vm-empty-part')).toHaveCount(1);
  await expect(page.locator('.panel-entry')).toHaveCount(0);
  // Loading again gives the dialog a fresh page, without the open panel over its button.
  await open(page, '?failing');
  await page.locator('#open-dialog').click();
  await expect(page.locator('ion-modal.vm-dialog .vm-empty-part')).toHaveCount(1);
  // Checks presence in the document rather than visibility, since the dialog lies over the screen.
  await expect(page.locator('#sizes')).toBeAttached();
});

// The pictures are written to the test's output folder and compared with nothing, so a changed
// look does not fail this test.
test('screenshots of both app themes', async ({ page }, testInfo) => {
  for (const theme of ['light', 'dark']) {
    await open(page, `?theme=${theme}`);
    // Show every entrance effect at its end, the hint faded in.
    await page.evaluate(async () => {
      await document.fonts.ready;
      for (const animation of document.getAnimations()) animation.currentTime = 1500;
    });
    await page.screenshot({ path: testInfo.outputPath(`ui-${theme}.png`) });
  }
});
