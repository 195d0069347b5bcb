/*
 * Drives the settings panel and the dialogs it leads to: the gesture help, the about dialog and
 * the licence list behind it. Each test starts with openPanel, which loads the app, slides the
 * panel in and, when asked, switches the language there, and then works through the panel locator.
 * Texts are compared literally, in English and Korean, so a change of wording in the app has to be
 * repeated here. Screenshots are written to the test's output folder and compared with nothing.
 */
import { expect, test, type Page } from '@playwright/test';

async function openPanel(page: Page, language: 'en' | 'ko' = 'en'): Promise<void> {
  await page.goto('/');
  await page.locator('.vm-list-button').nth(1).click();
  await expect(panel(page)).toHaveClass(/show-menu/);
  // The show-menu class does not tell that the slide has ended, so the position is polled until
  // the body's right edge rests 8 px from the viewport's, such as at 382 in a 390 px wide window.
  // A bounding box that is still null throws inside the callback and is simply retried.
  await expect(async () => {
    const frame = (await panel(page).locator('.vm-side-panel__body').boundingBox())!;
    expect(frame.x + frame.width).toBeCloseTo(page.viewportSize()!.width - 8, 0);
  }).toPass();
  // Switched in the panel, so that everything already built has to follow.
  if (language === 'ko') {
    // The button's accessible name holds the label and the current value, so it reads differently
    // after the switch. Waiting for the Korean name keeps callers from going on with English
    // labels.
    await panel(page).getByRole('button', { name: 'Language English' }).click();
    await page.getByRole('menuitem', { name: '한국어' }).click();
    await expect(panel(page).getByRole('button', { name: '언어 한국어' })).toBeVisible();
  }
}

/**
 * Declared below openPanel, which is fine because openPanel first runs inside a test, after the
 * whole module has been evaluated.
 */
const panel = (page: Page) => page.locator('ion-menu.vm-settings');

/**
 * Title and description of each row, in display order: the test compares the nested arrays as a
 * whole, so a swapped pair fails as much as a changed word.
 */
const gestureRows = {
  en: [
    ['Edit Timer', 'Touch and hold the timer.(List screen)'],
    ['Full screen', 'Press the timer circle in the center.'],
    ['Display', 'Double-click the central timer circle.'],
    ['Change color', 'Drag up/down on the timer circle.'],
    ['Set time in seconds', 'Click and hold the button.'],
  ],
  ko: [
    ['타이머 수정', '타이머를 길게 터치하세요.(리스트화면)'],
    ['전체화면', '중앙의 타이머원을 눌러주세요.'],
    ['심플모드', '중앙의 타이머원을 두 번 클릭하세요.'],
    ['색상변경', '중앙 타이머원에서 상/하로 드래그합니다.'],
    ['초 단위로 시간 설정하기', '시간 버튼을 길게 클릭하세요.'],
  ],
};

test.describe('gesture help', () => {
  for (const [language, gesture, close] of [['en', 'Gesture', 'Close'], ['ko', 'Gesture 기능', '닫기']] as const) {
    test(`lists its five rows in order (${language}); "Close" leaves the panel open`, async ({ page }, info) => {
      await openPanel(page, language);
      await panel(page).getByRole('button', { name: gesture }).click();
      // The dialog role sits on the modal's inner frame, which holds the content only through a slot.
      await expect(page.getByRole('dialog', { name: gesture })).toBeVisible();
      const dialog = page.locator('ion-modal.vm-gesture-help');
      const rows = dialog.getByRole('listitem');
      await expect(rows).toHaveCount(5);
      // evaluateAll reads whatever is there without waiting, so the count above has to be settled
      // first.
      const texts = await rows.evaluateAll((items) =>
        items.map((item) => [item.querySelector('.vm-gesture-help__title')!.textContent, item.querySelector('.vm-gesture-help__description')!.textContent]),
      );
      expect(texts).toEqual(gestureRows[language]);
      // Without this wait the picture could be taken with fallback typefaces.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: info.outputPath(`gesture-help-${language}.png`), animations: 'disabled' });
      await dialog.getByRole('button', { name: close }).click();
      await expect(dialog).toBeHidden();
      await expect(panel(page)).toHaveClass(/show-menu/);
    });
  }
});

test('About closes the panel and leads to the licences of the typefaces and of every bundled package', async ({ page }) => {
  await openPanel(page);
  await panel(page).getByRole('button', { name: 'About' }).click();
  await expect(panel(page)).not.toHaveClass(/show-menu/);
  await expect(page.getByRole('dialog', { name: 'Valmora' })).toBeVisible();
  const about = page.locator('ion-modal.vm-about');
  await expect(about.getByRole('heading', { name: 'Valmora' })).toBeVisible();
  await expect(about.getByText('Thank you so much!')).toBeVisible();

  await about.getByRole('button', { name: 'View licenses' }).click();
  await expect(page.getByRole('dialog', { name: 'Licenses' })).toBeVisible();
  const licences = page.locator('ion-modal.vm-licence-page');
  const names = licences.locator('summary');
  // The two typefaces are expected ahead of the packages, in this order.
  await expect(names.first()).toHaveText('Do Hyeon');
  await expect(names.nth(1)).toHaveText('Noto Sans');
  // The packages arrive from the list collected at build time.
  await expect(licences.locator('summary', { hasText: /^react 19\./ })).toBeVisible();
  // Another read that does not wait. The visible react entry above proves that the package list
  // has arrived.
  const components = await names.allInnerTexts();
  // The service worker's packages as well as the app's.
  for (const bundled of ['@ionic/core', '@capacitor/core', 'react-dom', 'ionicons', '@dnd-kit/core', 'workbox-precaching']) {
    // The space after the name ends the match there: "react-dom 19" would count, while a longer
    // name such as "react-dom-extra 19" would not.
    expect(components.some((name) => name.startsWith(`${bundled} `))).toBe(true);
  }
  // Nothing is listed that the app does not ship.
  expect(components.filter((name) => /Roboto|analog/i.test(name))).toEqual([]);

  await names.first().click();
  await expect(licences.getByText('SIL OPEN FONT LICENSE Version 1.1').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('licences.png'), animations: 'disabled' });
  await licences.locator('summary', { hasText: /^react 19\./ }).click();
  // Attached is enough here: the text must be in the document, but it may lie outside what is
  // shown.
  await expect(licences.getByText(/Permission is hereby granted, free of charge/).first()).toBeAttached();

  // Back must uncover the about dialog and not close both, which is why the two are checked
  // separately before Close is pressed.
  await licences.getByRole('button', { name: 'Back' }).click();
  await expect(licences).toBeHidden();
  await expect(about).toBeVisible();
  await about.getByRole('button', { name: 'Close' }).click();
  await expect(about).toBeHidden();
});

test('About reads "About" in Korean too and names the app in Korean', async ({ page }) => {
  await openPanel(page, 'ko');
  await panel(page).getByRole('button', { name: 'About', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '발모라' })).toBeVisible();
  const about = page.locator('ion-modal.vm-about');
  await expect(about.getByText('감사합니다!')).toBeVisible();
  await expect(about.getByRole('button', { name: '라이선스 보기' })).toBeVisible();
});

// The same phone size upright and on its side. The two sizes exercise both branches of the width
// limit checked below.
for (const viewport of [{ width: 390, height: 844 }, { width: 844, height: 390 }]) {
  const orientation = viewport.width > viewport.height ? 'landscape' : 'portrait';
  test.describe(orientation, () => {
    test.use({ viewport });

    test(`about dialog screenshot, ${orientation}`, async ({ page }, info) => {
      await openPanel(page);
      await panel(page).getByRole('button', { name: 'About' }).click();
      const about = page.locator('ion-modal.vm-about');
      await expect(about.getByRole('heading', { name: 'Valmora' })).toBeInViewport();
      // Polled because the dialog is still moving when its heading first enters the viewport.
      // Upright, the centre must settle at 844 / 2 = 422 and the width at min(390 - 80, 560) =
      // 310. On its side they are 195 and min(764, 560) = 560.
      await expect(async () => {
        // Slid all the way up: centred on the screen, at most the standard dialog width.
        const box = (await about.locator('.modal-wrapper').boundingBox())!;
        expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2, 0);
        expect(box.width).toBeCloseTo(Math.min(viewport.width - 80, 560), 0);
      }).toPass();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: info.outputPath(`about-${orientation}.png`), animations: 'disabled' });
    });
  });
}
