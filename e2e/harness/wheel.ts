import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Turns the wheel column named `column` inside `within` down from the keyboard to row `target`, one
 * row at a time. The wheel scrolls in real time while its scroll handling runs on the page's
 * (stopped) clock: each row waits until the scroll has reached the row, then lets the clock run so
 * the wheel settles there.
 */
export async function turnColumnTo(page: Page, within: Locator, column: string, target: number): Promise<void> {
  const slider = within.getByRole('slider', { name: column });
  await slider.focus();
  for (let row = Number(await slider.getAttribute('aria-valuetext')) + 1; row <= target; row++) {
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() =>
        slider.evaluate((scroller, value) => {
          const host = (scroller.getRootNode() as ShadowRoot).host;
          const option = [...host.querySelectorAll('ion-picker-column-option')].find((o) => (o as Element & { value?: unknown }).value === value);
          if (!(option instanceof HTMLElement)) return Infinity;
          const centred = option.offsetTop - 3 * option.clientHeight + option.clientHeight / 2;
          // In rows: the scroll has come to rest on the row, up to rounding of the row height.
          return Math.abs(scroller.scrollTop - centred) / option.clientHeight;
        }, row),
      )
      .toBeLessThan(0.25);
    await page.clock.runFor(500);
    await expect(slider).toHaveAttribute('aria-valuetext', String(row).padStart(2, '0'));
  }
}
