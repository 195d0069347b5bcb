// Every drawer, sheet, dialog, picker and popover, opened from the keyboard and closed by a button,
// Escape or its backdrop, hands the focus back to the control that opened it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedTimers } from './harness/faceSeeds.ts';
import { timerFace } from './harness/timerFace.ts';

test.use({ locale: 'en-US' });

type Screen = 'list' | 'start-and-end idle' | 'start-and-end running';

interface Case {
  overlay: string;
  screen: Screen;
  /** Brings the opener on screen (another overlay it sits in), by any means. */
  before?: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  /** The key that opens it from the focused opener. */
  key?: string;
  /** The open overlay. */
  shown: (page: Page) => Locator;
  close: (page: Page) => Promise<void>;
  /** Where the focus must come back; the opener unless the opener went with another overlay. */
  returnsTo?: (page: Page) => Locator;
}

const settingsPanel = (page: Page) => page.locator('ion-menu.vm-settings');
const gear = (page: Page) => page.getByRole('button', { name: 'Settings' });
const inPanel = (name: string | RegExp) => (page: Page) => settingsPanel(page).getByRole('button', { name, exact: true });
const dialog = (className: string) => (page: Page) => page.locator(`ion-modal.${className}.show-modal`);
const topModal = (page: Page) => page.locator('ion-modal.show-modal').last();
const timerScreen = (page: Page) => page.locator('.vm-timer-page:not(.ion-page-hidden)');
const inTimerScreen = (name: string | RegExp) => (page: Page) => timerScreen(page).getByRole('button', { name });
const escape = (page: Page) => page.keyboard.press('Escape');
/** A click on the backdrop, in the screen's top left corner, outside every drawer, dialog and sheet. */
const backdrop = (page: Page) => page.mouse.click(4, 12);
const pressIn = (overlay: (page: Page) => Locator, name: string) => (page: Page) =>
  overlay(page).getByRole('button', { name, exact: true }).click();

/** Whether the focus is in the overlay: it takes it once it is fully open. */
const holdsFocus = (overlay: Locator) => expect.poll(() => overlay.evaluate((element) => element.contains(document.activeElement))).toBe(true);

const describeFocus = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active ? `${active.tagName} ${active.className} "${active.getAttribute('aria-label') ?? active.textContent?.slice(0, 30) ?? ''}"` : 'nothing';
  });

async function openSettings(page: Page): Promise<void> {
  await gear(page).click();
  await holdsFocus(settingsPanel(page));
}

const cases: Case[] = [
  { overlay: 'settings panel', screen: 'list', opener: gear, shown: settingsPanel, close: escape },
  { overlay: 'settings panel', screen: 'list', opener: gear, shown: settingsPanel, close: backdrop },
  {
    overlay: 'language menu', screen: 'list', before: openSettings, opener: inPanel(/^Language/),
    shown: (page) => page.locator('ion-popover.vm-settings-menu'), close: escape,
  },
  {
    overlay: 'gesture help', screen: 'list', before: openSettings, opener: inPanel('Gesture'),
    shown: dialog('vm-gesture-help'), close: pressIn(dialog('vm-gesture-help'), 'Close'),
  },
  { overlay: 'scheduled alerts', screen: 'list', before: openSettings, opener: inPanel('Scheduled alerts'), shown: topModal, close: escape },
  {
    overlay: 'licence page', screen: 'list',
    before: async (page) => {
      await openSettings(page);
      await inPanel('About')(page).click();
      await holdsFocus(dialog('vm-about')(page));
    },
    opener: (page) => dialog('vm-about')(page).getByRole('button', { name: /^View licen/ }),
    shown: dialog('vm-licence-page'), close: pressIn(dialog('vm-licence-page'), 'Back'),
  },
  {
    // The panel closes before the dialog opens, so the focus goes back to the gear that opened the panel.
    overlay: 'reset dialog', screen: 'list', before: openSettings, opener: inPanel('Data Reset'),
    shown: dialog('vm-reset-dialog'), close: pressIn(dialog('vm-reset-dialog'), 'Cancel'), returnsTo: gear,
  },
  { overlay: 'options drawer', screen: 'start-and-end running', opener: inTimerScreen('Timer options'), shown: (page) => page.locator('ion-menu.vm-options'), close: escape },
  { overlay: 'options drawer', screen: 'start-and-end running', opener: inTimerScreen('Timer options'), shown: (page) => page.locator('ion-menu.vm-options'), close: backdrop },
  {
    overlay: 'start time panel', screen: 'start-and-end running', opener: inTimerScreen(/^Start time/),
    shown: topModal, close: pressIn(topModal, 'Confirm'),
  },
  {
    overlay: 'seconds picker', screen: 'start-and-end running', opener: inTimerScreen(/^End time/), key: 'Shift+F10',
    shown: dialog('vm-seconds-picker'), close: pressIn(dialog('vm-seconds-picker'), 'Cancel'),
  },
  { overlay: 'retime panel', screen: 'start-and-end running', opener: inTimerScreen(/^Restart timer\./), shown: topModal, close: escape },
  { overlay: 'duration panel', screen: 'start-and-end idle', opener: inTimerScreen(/^Duration/), shown: topModal, close: backdrop },
];

async function showScreen(page: Page, screen: Screen): Promise<void> {
  await page.goto('/');
  await expect(gear(page)).toBeVisible();
  if (screen === 'list') return seedTimers(page, [{ name: 'Tea' }]);
  await seedTimers(page, [{ name: 'Talk', kind: 'startEnd', state: screen === 'start-and-end idle' ? 'idle' : 'running', durationMinutes: 60 }]);
  await timerFace(page, 'Talk').click();
  // The screen is in once its heading has taken the focus.
  await expect(timerScreen(page).getByRole('heading', { name: 'Talk' })).toBeFocused();
}

for (const c of cases) {
  test(`${c.overlay} (${c.screen}), closed by ${c.close.name || 'its button'}, gives the focus back`, async ({ page }) => {
    await showScreen(page, c.screen);
    await c.before?.(page);
    const opener = c.opener(page);
    // A key other than Enter is announced by the opener.
    if (c.key) expect((await opener.getAttribute('aria-keyshortcuts'))?.split(' ')).toContain(c.key);
    await opener.focus();
    await page.keyboard.press(c.key ?? 'Enter');
    await expect(c.shown(page)).toBeVisible();
    await holdsFocus(c.shown(page));
    await c.close(page);
    await expect(c.shown(page)).toBeHidden();
    const expected = (c.returnsTo ?? c.opener)(page);
    // Polled as text, so that a failure says where the focus went instead.
    await expect.poll(async () => ((await expected.evaluate((element) => element === document.activeElement)) ? 'on the opener' : describeFocus(page))).toBe('on the opener');
  });
}

test('a dialog whose code arrives only after its entry was pressed still gives the focus back', async ({ page }) => {
  let arrive = (): void => undefined;
  const held = new Promise<void>((resolve) => (arrive = resolve));
  await page.route(/\/SettingsDialogs-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await showScreen(page, 'list');
  await openSettings(page);
  const entry = inPanel('Gesture')(page);
  await entry.focus();
  await page.keyboard.press('Enter');
  const help = dialog('vm-gesture-help')(page);
  // Not built yet: the dialog is first built already open.
  await expect(page.locator('ion-modal.vm-gesture-help')).toHaveCount(0);
  arrive();
  await holdsFocus(help);
  await pressIn(dialog('vm-gesture-help'), 'Close')(page);
  await expect(help).toBeHidden();
  await expect.poll(async () => ((await entry.evaluate((element) => element === document.activeElement)) ? 'on the opener' : describeFocus(page))).toBe('on the opener');
});
