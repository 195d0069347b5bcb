// Every screen and layer scanned by axe, in English on the light theme and in Korean on the dark
// one. The only findings allowed are contrast failures of colours the app's palette fixes.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { translate } from '../src/i18n/translate.ts';
import { appRegistry } from '../src/model/adapters.ts';
import { blankTimer } from '../src/model/records.ts';
import { encodeTimerFile } from '../src/model/timerFile.ts';
import { DateTime } from '../src/model/values.ts';
import { colorThemeAt } from '../src/settings/colorThemes.ts';
import { seedTimers } from './harness/faceSeeds.ts';
import { timerFace } from './harness/timerFace.ts';

/**
 * Drawn in the palette's own colours: the secondary grey on the light background, a timer's colours
 * on each other (its faces, options panel, hint bubbles, wheels, time buttons, its alert pages and
 * dialogs, its bottom panels), and the red of the reset dialog's "Delete" and of "Cancel all".
 */
const paletteFixed = [
  '.vm-timer-list__empty',
  '.vm-list-face',
  '.vm-arrange-card__face',
  '.vm-create__kind-text',
  '.vm-rename-title',
  '.vm-percentage',
  'ion-menu.vm-options',
  '.vm-retime-button',
  '.vm-active-time-button',
  'ion-picker.vm-wheel',
  '.vm-settings-switch__subtitle',
  '.vm-settings-text-button',
  '.vm-reset-dialog__delete',
  '.vm-gesture-help__description',
  '.vm-hint-bubble__box',
  'ion-datetime.vm-date-time-wheel',
  '.vm-duration-button',
  '.vm-past-button',
  '.vm-alert-page',
  'ion-modal.vm-alert-dialog',
  'ion-modal.vm-permission-dialog',
  'ion-modal.vm-bottom-panel',
  '.vm-scheduled__date',
  '.vm-scheduled__label',
  '.vm-scheduled__cancel-all',
];

/**
 * Keyed by screen name, with one line per offending node. A screen without findings gets no key,
 * so a run without any ends as an empty object.
 */
type Findings = Record<string, string[]>;

/**
 * Scans what is on screen now and records instead of asserting, so a walk goes on past a bad
 * screen and the final expectation lists them all. A screen name must be unique within a run: a
 * second scan with findings under the same name replaces the first.
 */
async function scan(page: Page, screen: string, findings: Findings): Promise<void> {
  // Entrance fades and sheet slides settle before the colours are measured.
  await page.waitForTimeout(1200);
  // A modal's or popover's host carries its name only for the toolkit to copy onto the dialog frame
  // in its shadow root; axe reads that name as content outside any landmark.
  const regionOptions = { checks: { region: { options: { regionMatcher: 'ion-modal, ion-popover' } } } } as Parameters<AxeBuilder['options']>[0];
  // A new builder for each pass, because disableRules, withRules and exclude change the builder
  // they are called on.
  const axe = () => new AxeBuilder({ page }).options(regionOptions);
  // Two passes, one after the other. The first runs the other rules over the whole page; the
  // second runs contrast alone and leaves out the palette's selectors. An element in paletteFixed
  // is thus excused for its colours but still checked for names, roles and structure.
  const [rest, contrast] = [
    await axe().disableRules(['color-contrast']).analyze(),
    await paletteFixed.reduce((builder, selector) => builder.exclude(selector), axe().withRules(['color-contrast'])).analyze(),
  ];
  // Flattens both passes to one string per node: rule id, selector path and the first 120
  // characters of its HTML, enough to find the element from a test report.
  const left = [...rest.violations, ...contrast.violations].flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`),
  );
  if (left.length > 0) findings[screen] = left;
}

/** The list in the language and theme of a run. */
async function openApp(page: Page, language: 'en' | 'ko', dark: boolean): Promise<void> {
  await page.goto('/');
  // Found by class, since the language of the labels is not settled yet. The wait also comes
  // before the page function below, which needs window.valmora to be there.
  await expect(page.locator('.vm-list-button').first()).toBeVisible();
  await page.evaluate(
    ({ code, dark: isDark }) => {
      const prefs = window.valmora!.scope.preferences;
      // The preference takes a language's own name, not its code. Nothing is set for English, so
      // that run relies on the app starting in English; the wait for the translated button below
      // fails if it does not.
      if (code === 'ko') prefs.setLanguage('한국어');
      prefs.setDarkMode(isDark);
    },
    { code: language, dark },
  );
  await expect(page.getByRole('button', { name: translate('Create timer', language) })).toBeVisible();
}

/**
 * The labels in texts serve the first walk alone; the later walks get theirs from screensOf's t.
 * The as const keeps language typed as 'en' or 'ko', which openApp asks for.
 */
const runs = [
  { language: 'en', dark: false, texts: { settings: 'Settings', create: 'Create timer', reset: 'Data Reset', gesture: 'Gesture', cancel: 'Cancel', close: 'Close', options: 'Timer options', back: 'Back' } },
  { language: 'ko', dark: true, texts: { settings: '설정', create: '타이머 만들기', reset: '데이터 초기화', gesture: 'Gesture 기능', cancel: '취소', close: '닫기', options: '타이머 옵션', back: '뒤로' } },
] as const;

for (const { language, dark, texts } of runs) {
  test(`no violations on any screen (${language}, ${dark ? 'dark' : 'light'})`, async ({ page }) => {
    // This walk makes 13 scans, and the settling pause in scan alone takes 13 × 1.2 s = 15.6 s
    // before any axe pass or navigation.
    test.setTimeout(120_000);
    const findings: Findings = {};
    const settingsPanel = page.locator('ion-menu.vm-settings');
    await openApp(page, language, dark);
    // Must come before the seeding below, as the list is not empty again later in the walk.
    await scan(page, 'empty list', findings);

    // One timer for each look of a face: running, paused, waiting with its clock shown, and one
    // with no state given. The names are how the rest of the walk finds them.
    await seedTimers(page, [
      { name: 'Tea', state: 'running', durationMinutes: 30, leftMinutes: 25 },
      { name: 'Nap', state: 'paused' },
      { name: 'Talk', kind: 'startEnd', state: 'waiting', showClock: true },
      { name: 'Idle' },
    ]);
    await scan(page, 'list', findings);

    await page.getByRole('button', { name: texts.settings }).click();
    await expect(settingsPanel).toHaveClass(/show-menu/);
    await scan(page, 'settings panel', findings);
    for (const [entry, close] of [[texts.reset, texts.cancel], [texts.gesture, texts.close]]) {
      // The first round finds the panel open from the scan above. A later round may find it closed
      // after the previous dialog, so it is opened again only when its class is gone; the entry
      // below has to be clickable.
      if (!(await settingsPanel.evaluate((menu) => menu.classList.contains('show-menu')))) {
        await page.getByRole('button', { name: texts.settings }).click();
        await expect(settingsPanel).toHaveClass(/show-menu/);
      }
      await settingsPanel.getByRole('button', { name: entry }).click();
      // A locator is looked up afresh on each use, so this means the last modal shown at that
      // moment, not one fixed element.
      const dialog = page.locator('ion-modal.show-modal').last();
      await expect(dialog).toBeVisible();
      await scan(page, entry, findings);
      // Without exact, a role name matches any label that contains it, so "Cancel" would also fit
      // a longer label such as "Cancel all".
      await dialog.getByRole('button', { name: close, exact: true }).click();
      await expect(dialog).toBeHidden();
    }
    // This entry reads "About" in both languages, which is why it has no place in texts.
    await settingsPanel.getByRole('button', { name: 'About', exact: true }).click();
    const about = page.locator('ion-modal.vm-about');
    await expect(about).toBeVisible();
    await scan(page, 'about', findings);
    await about.locator('button').filter({ hasText: language === 'en' ? 'View licenses' : '라이선스 보기' }).click();
    await expect(page.locator('ion-modal.vm-licence-page')).toBeVisible();
    await scan(page, 'licences', findings);
    // Looked up inside the licence page because the about dialog was opened first and is still to
    // be closed by the next line.
    await page.locator('ion-modal.vm-licence-page').getByRole('button', { name: texts.back }).click();
    await about.getByRole('button', { name: texts.close, exact: true }).click();
    await expect(about).toBeHidden();

    await page.getByRole('button', { name: texts.create }).click();
    await expect(page).toHaveURL(/create/);
    await scan(page, 'create page', findings);
    await page.goBack();

    await timerFace(page, 'Tea').click();
    await expect(page).toHaveURL(/timer/);
    await scan(page, 'timer running', findings);
    await page.getByRole('button', { name: texts.options }).click();
    await expect(page.locator('ion-menu.vm-options')).toHaveClass(/show-menu/);
    await scan(page, 'options panel', findings);
    // The panel is closed and waited out before the step back, so that the step is taken from the
    // bare timer page.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu.vm-options')).not.toHaveClass(/show-menu/);
    await page.goBack();

    // The running timer was scanned above together with its options panel; these three need their
    // own page scan only, as each state lays the page out differently.
    for (const name of ['Nap', 'Talk', 'Idle']) {
      await timerFace(page, name).click();
      await expect(page).toHaveURL(/timer/);
      await scan(page, `timer ${name}`, findings);
      await page.goBack();
    }
    // The one assertion on findings in this walk: a failure prints each screen that has violations
    // with its nodes.
    expect(findings).toEqual({});
  });
}

test('the page language, the wheels and the swatches are named in the running language', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.vm-list-button').first()).toBeVisible();
  await seedTimers(page, [{ name: 'Talk', kind: 'startEnd' }, { name: 'Span', kind: 'startEnd', state: 'running' }]);
  // A function, so that the poll below reads the labels anew on each try. The order is document
  // order, which the expected list relies on.
  const sliders = () => page.locator('.vm-timer-page').getByRole('slider').evaluateAll((all) => all.map((slider) => slider.getAttribute('aria-label')));
  const words = {
    en: { lang: 'en', start: 'Start time', end: 'End time', columns: ['Date', 'Hour', 'Minute', 'AM/PM'], red: 'Red', deepRed: 'Deep red' },
    ko: { lang: 'ko', start: '시작 시간', end: '종료 시간', columns: ['날짜', '시', '분', '오전/오후'], red: '빨강', deepRed: '진한 빨강' },
  };
  // Both languages run on the same page without a reload, English first, so the Korean round also
  // proves that names already rendered once follow a change of language.
  for (const [language, w] of Object.entries(words)) {
    await page.evaluate((choice) => window.valmora!.scope.preferences.setLanguage(choice), language === 'ko' ? '한국어' : 'English');
    await expect(page.locator('html')).toHaveAttribute('lang', w.lang);

    await timerFace(page, 'Talk').click();
    // A start-and-end timer has two wheels. Their columns are read only after both report ready.
    await expect(page.locator('.vm-section ion-datetime.datetime-ready')).toHaveCount(2);
    // Two wheels by four columns gives eight names, from "Start time, Date" through "Start time,
    // AM/PM" to "End time, AM/PM". A missing, extra or reordered column fails the comparison.
    await expect.poll(sliders).toEqual([w.start, w.end].flatMap((wheel) => w.columns.map((column) => `${wheel}, ${column}`)));
    await page.goBack();

    await page.getByRole('button', { name: language === 'ko' ? '타이머 만들기' : 'Create timer' }).click();
    const swatches = page.locator('.vm-create').getByRole('group').getByRole('button');
    await expect(swatches).toHaveCount(24);
    // The filter keeps order and duplicates, so equality means that exactly one swatch bears each
    // name and that red stands before deep red. The other 22 names are not checked here.
    expect((await swatches.evaluateAll((all) => all.map((swatch) => swatch.getAttribute('aria-label')))).filter((name) => name === w.red || name === w.deepRed)).toEqual([w.red, w.deepRed]);
    await page.goBack();
  }
});

/** A backup file of one timer, as another device would have written it. */
function backupOf(name: string): Buffer {
  // The clock is read once, so the two times below are exactly 60 seconds apart (120,000 − 60,000
  // ms) and both already past.
  const now = Date.now();
  const timer = blankTimer(colorThemeAt(3), new DateTime(now - 120_000), new DateTime(now - 60_000));
  timer.name = name;
  return Buffer.from(encodeTimerFile([timer], appRegistry()));
}

/** The screens these scans walk through, in `language`. */
function screensOf(page: Page, language: 'en' | 'ko') {
  // Nothing in the returned object is tied to one moment: the locators are looked up at use, so a
  // test can take them once at its start and use them on each page it reaches.
  const t = (key: string) => translate(key, language);
  // Ionic keeps the page underneath in the document and marks it hidden. Leaving out that mark
  // singles out the alert page in front.
  const alertPage = page.locator('.vm-alert-page:not(.ion-page-hidden)');
  const topModal = page.locator('ion-modal.show-modal').last();
  return {
    t,
    alertPage,
    topModal,
    timerPage: page.locator('.vm-timer-page'),
    /** The alert page titled `key`, once the page under it is hidden. */
    alertPageIs: async (key: string) => {
      // During a transition two alert pages can match. Waiting for a count of one keeps the
      // heading check from reading the page that is leaving.
      await expect(alertPage).toHaveCount(1);
      // toHaveText with a string compares the whole text, so "Edit Notifications" cannot pass for
      // "Set Notifications".
      await expect(alertPage.getByRole('heading', { level: 1 })).toHaveText(t(key));
    },
    dismissTop: async () => {
      // Calls the modal's own dismiss, which needs no button and no label, so it serves sheets and
      // dialogs alike in both languages.
      await topModal.evaluate((modal: HTMLIonModalElement) => modal.dismiss());
      // Expects no shown modal at all, so this helper suits one open layer; with two stacked it
      // would time out.
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    },
    /** From the alert page: the first "Before End" alert chosen and confirmed, back on the timer. */
    confirmBeforeEndAlert: async () => {
      // The section is found by its translated heading text and the chip by position, so no
      // alert's wording or time is assumed.
      await alertPage.locator('section', { hasText: t('Before End') }).locator('.vm-alert-chip').first().click();
      await alertPage.getByRole('button', { name: t('Confirm') }).click();
      await expect(alertPage).toHaveCount(0);
    },
  };
}

/** The index of the session-history entry the page is on. */
const historyIndex = (page: Page) =>
  page.evaluate(() => (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index);

/**
 * Steps back from the page of history entry `index`. A sheet closed just before drops its own entry
 * with a step back of the app's; a second step taken while that one is under way can be lost.
 */
async function goBackFrom(page: Page, index: number): Promise<void> {
  // Say the timer page is entry 3 and its sheet added entry 4. The poll holds until the app's own
  // step has brought the index back to 3, and only then does goBack lead to entry 2.
  await expect.poll(() => historyIndex(page)).toBe(index);
  await page.goBack();
}

/**
 * Talk has 60 of its 90 minutes left, so an alert before its end can still lie ahead. Span is
 * idle, which brings up its start and end wheels.
 */
const scannedTimers = [
  { name: 'Talk', kind: 'startEnd', state: 'running', durationMinutes: 90, leftMinutes: 60 },
  { name: 'Span', kind: 'startEnd' },
] as const;

// The long walk is split in two so that each half keeps well inside its time on a busy machine.
for (const { language, dark } of runs) {
  test(`no violations on the alert and time-editing screens (${language}, ${dark ? 'dark' : 'light'})`, async ({ page, context }) => {
    test.setTimeout(120_000);
    const { t, alertPage, alertPageIs, timerPage, topModal, dismissTop, confirmBeforeEndAlert } = screensOf(page, language);
    const findings: Findings = {};
    await openApp(page, language, dark);
    await seedTimers(page, [...scannedTimers]);

    // Notifications not yet allowed: the bell brings the permission dialog.
    await timerFace(page, 'Talk').click();
    // Exact, because "Notifications" is also contained in longer names such as "Edit
    // Notifications".
    const bell = timerPage.getByRole('button', { name: t('Notifications'), exact: true });
    await bell.click();
    await expect(page.locator('ion-modal.vm-permission-dialog')).toBeVisible();
    await scan(page, 'permission dialog', findings);
    // The permission dialog has to be scanned before the grant below: with the permission given,
    // the same bell leads to the alert page instead.
    await dismissTop();
    await context.grantPermissions(['notifications']);

    await bell.click();
    await alertPageIs('Set Notifications');
    await scan(page, 'set notifications', findings);
    await alertPage.getByRole('button', { name: t('Edit Notifications') }).click();
    await alertPageIs('Edit Notifications');
    await scan(page, 'edit notifications', findings);
    // Pairs of a translation key, full stop included, and the English name under which findings
    // are filed.
    for (const [entry, screen] of [['Add notification.', 'add dialog'], ['Repeat Notification', 'periodic dialog']]) {
      await alertPage.getByRole('button', { name: t(entry), exact: true }).click();
      await expect(page.locator('ion-modal.vm-alert-dialog.show-modal')).toBeVisible();
      await scan(page, screen, findings);
      await dismissTop();
    }
    await alertPage.getByRole('button', { name: t('Back') }).click();
    await alertPageIs('Set Notifications');
    await confirmBeforeEndAlert();
    // Read while the bare timer page is in front, before a sheet can add its own history entry.
    // goBackFrom compares against it after the sheets have closed.
    const talkEntry = await historyIndex(page);

    // The time editing of a running start-and-end timer.
    await timerPage.locator('.vm-retime-button').click();
    await expect(topModal.locator('.vm-retime')).toBeVisible();
    await scan(page, 'retime panel', findings);
    // The second choice (nth counts from zero) adds the start section to the panel, so the panel
    // is scanned again with it.
    await topModal.getByRole('radio').nth(1).click();
    await expect(topModal.locator('.vm-retime__start')).toBeVisible();
    await scan(page, 'retime panel with a new start', findings);
    await dismissTop();
    await timerPage.locator('.vm-active-time-button[data-side="start"]').click();
    await expect(topModal.locator('ion-datetime')).toBeVisible();
    await scan(page, 'start time panel', findings);
    await dismissTop();
    // A right click opens the seconds picker, while the plain click on the start button above
    // opened a panel with a wheel. The data-side attribute tells the two buttons apart in either
    // language.
    await timerPage.locator('.vm-active-time-button[data-side="end"]').click({ button: 'right' });
    await expect(page.locator('.vm-seconds-picker__body')).toBeVisible();
    await scan(page, 'seconds picker', findings);
    await dismissTop();
    await goBackFrom(page, talkEntry);

    await timerFace(page, 'Span').click();
    await expect(timerPage.locator('.vm-section ion-datetime.datetime-ready')).toHaveCount(2);
    // Taken before the duration panel opens, for the same reason as talkEntry.
    const spanEntry = await historyIndex(page);
    await scan(page, 'idle start-and-end timer', findings);
    await timerPage.locator('.vm-duration-button').click();
    await expect(topModal.locator('ion-picker')).toBeVisible();
    await scan(page, 'duration panel', findings);
    await dismissTop();
    await goBackFrom(page, spanEntry);
    expect(findings).toEqual({});
  });

  test(`no violations on the settings panel's dialogs, backup and arrange screens (${language}, ${dark ? 'dark' : 'light'})`, async ({ page, context }) => {
    test.setTimeout(120_000);
    const { t, alertPageIs, timerPage, topModal, dismissTop, confirmBeforeEndAlert } = screensOf(page, language);
    const findings: Findings = {};
    // Granted before the app loads, so the bell below goes straight to the alert page; the
    // permission dialog belongs to the other half.
    await context.grantPermissions(['notifications']);
    await openApp(page, language, dark);
    await seedTimers(page, [...scannedTimers]);
    // One alert scheduled, for the list of scheduled alerts.
    await timerFace(page, 'Talk').click();
    await timerPage.getByRole('button', { name: t('Notifications'), exact: true }).click();
    await alertPageIs('Set Notifications');
    // Confirming schedules the alert; without it the scheduled list further down would have no row
    // to wait for.
    await confirmBeforeEndAlert();
    await page.goBack();

    // The settings panel's dialogs and menus.
    const settingsPanel = page.locator('ion-menu.vm-settings');
    const openPanel = async () => {
      // The settings button is picked by position, the second in the list's bar, so no label is
      // needed.
      await page.locator('.vm-list-button').nth(1).click();
      await expect(settingsPanel).toHaveClass(/show-menu/);
    };
    await openPanel();
    await settingsPanel.getByRole('button', { name: t('Scheduled alerts') }).click();
    await expect(page.locator('.vm-scheduled__row')).not.toHaveCount(0);
    await scan(page, 'scheduled alerts', findings);
    await topModal.getByRole('button', { name: t('Close'), exact: true }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    // The entry's name joins its label and the current value, as in "Language English".
    await settingsPanel.getByRole('button', { name: `${t('Language')} ${language === 'ko' ? '한국어' : 'English'}` }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(2);
    await scan(page, 'language menu', findings);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    // Bytes that are no backup bring up the refusal and a proper file the import itself. Both use
    // the same dialog class, so only the file decides which one is scanned.
    for (const [file, screen] of [[Buffer.from('not a backup'), 'import refused'], [backupOf('Walk'), 'import']] as const) {
      if (!(await settingsPanel.evaluate((menu) => menu.classList.contains('show-menu')))) await openPanel();
      // The wait is started before the click and awaited after it. Awaiting it here would hang,
      // and starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await settingsPanel.getByRole('button', { name: t('Import timers') }).click();
      await (await chooser).setFiles({ name: 'timers.vmtimers', mimeType: 'application/octet-stream', buffer: file });
      await expect(page.locator('ion-modal.vm-import-dialog.show-modal')).toBeVisible();
      await scan(page, screen, findings);
      await dismissTop();
    }
    if (!(await settingsPanel.evaluate((menu) => menu.classList.contains('show-menu')))) await openPanel();
    await settingsPanel.getByRole('button', { name: t('Timer Edit') }).click();
    // Two cards are Talk and Span. The import dialog was dismissed, not confirmed, so the backup's
    // Walk must not appear as a third.
    await expect(page.locator('.vm-arrange-card__face')).toHaveCount(2);
    await scan(page, 'arrange mode', findings);
    expect(findings).toEqual({});
  });
}

/**
 * Icon-only buttons whose tap area, measured through the glyph's centre across and down, is
 * smaller than 44 × 44: each as its name and the measured width and height.
 */
const smallIconButtons = (page: Page) =>
  page.evaluate(() => {
    // A point counts when the topmost element there is the button or something inside it. Outside
    // the viewport elementFromPoint gives null, so a tap area ends at the screen's edge.
    const answers = (button: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === button || button.contains(hit));
    };
    // Whole pixels from the one under the glyph's centre, probed at their middles.
    const reach = (button: Element, x: number, y: number, dx: number, dy: number) => {
      // Counts pixels in one direction up to the first that does not answer. The cap of 60 ends
      // the walk on wide buttons; being well above 44, it cannot make a large button look small.
      let n = 0;
      while (n < 60 && answers(button, x + (n + 1) * dx, y + (n + 1) * dy)) n++;
      return n;
    };
    return [...document.querySelectorAll('button, [role="button"]')].flatMap((button) => {
      const glyph = button.querySelector('ion-icon, svg');
      // Skips buttons without a glyph, buttons with text of their own and invisible ones; an empty
      // array drops the button from the flattened result.
      if (!glyph || button.textContent?.trim() || !button.checkVisibility({ visibilityProperty: true })) return [];
      const box = glyph.getBoundingClientRect();
      // Moves the centre to the middle of its pixel: a glyph at left 10.25 and 24 wide has its
      // centre at 22.25, probed at 22.5.
      const [x, y] = [Math.floor(box.left + box.width / 2) + 0.5, Math.floor(box.top + box.height / 2) + 0.5];
      // When the centre itself does not answer, something lies over the button or it is off
      // screen, so there is no tap area to measure.
      if (!answers(button, x, y)) return [];
      // The 1 is the centre pixel. With 21 pixels to the left and 22 to the right the width is 44
      // and passes; with 21 on both sides it is 43 and the button is reported.
      const width = 1 + reach(button, x, y, -1, 0) + reach(button, x, y, 1, 0);
      const height = 1 + reach(button, x, y, 0, -1) + reach(button, x, y, 0, 1);
      return width < 44 || height < 44 ? [`${button.getAttribute('aria-label')} ${width}x${height}`] : [];
    });
  });

test('icon buttons answer a tap over at least 44 × 44', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.vm-list-button').first()).toBeVisible();
  await seedTimers(page, [{ name: 'Span', kind: 'startEnd' }, { name: 'Tea', state: 'running' }]);
  // The steps are a chain: each starts on the screen where the one before it ended, so their order
  // matters and none can be run alone.
  const screens: [string, () => Promise<void>][] = [
    ['list', async () => {}],
    ['idle start-and-end timer', async () => {
      await timerFace(page, 'Span').click();
      await expect(page.locator('.vm-section ion-datetime.datetime-ready')).toHaveCount(2);
    }],
    ['full screen', async () => {
      await page.goBack();
      await timerFace(page, 'Tea').click();
      await page.locator('.vm-timer-page .vm-gesture-circle').click();
      await expect(page.locator('.vm-full-screen__corner')).toHaveCount(2);
    }],
    ['arrange mode', async () => {
      // Two steps back: the first leaves full screen, the second leaves the timer page for the
      // list, where a right click on a face starts arrange mode.
      await page.goBack();
      await page.goBack();
      await timerFace(page, 'Tea').click({ button: 'right' });
      // One delete button per seeded timer, so both cards are in place before measuring.
      await expect(page.locator('.vm-arrange-card__delete')).toHaveCount(2);
    }],
  ];
  const found: Record<string, string[]> = {};
  for (const [screen, reach] of screens) {
    await reach();
    // Entrance slides settle first.
    await page.waitForTimeout(1100);
    const small = await smallIconButtons(page);
    if (small.length > 0) found[screen] = small;
  }
  expect(found).toEqual({});
});
