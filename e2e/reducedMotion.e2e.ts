// With reduced motion asked for, no animation the page runs (its own styles or the toolkit's
// transitions) lasts longer than 200 ms, on the screens and layers a user passes first.
import { expect, test, type Page } from '@playwright/test';
import { seedTimers } from './harness/faceSeeds.ts';
import { timerFace } from './harness/timerFace.ts';

test.use({ reducedMotion: 'reduce' });

/** The longest animation seen over a second after a step, by its name or the element it moves. */
async function longestAnimation(page: Page): Promise<{ ms: number; what: string }> {
  let longest = { ms: 0, what: 'none' };
  for (let sample = 0; sample < 10; sample++) {
    const seen = await page.evaluate(() =>
      document.getAnimations().map((animation) => {
        const end = Number(animation.effect?.getComputedTiming().endTime ?? 0);
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const name = (animation as CSSAnimation).animationName ?? '';
        return { ms: end, what: `${name} ${target?.tagName.toLowerCase() ?? ''}.${target?.className ?? ''}` };
      }),
    );
    for (const animation of seen) if (animation.ms > longest.ms) longest = animation;
    await page.waitForTimeout(100);
  }
  return longest;
}

test('no animation outlasts 200 ms on the list, create page, timer screen, settings panel and arrange grid', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Create timer' })).toBeVisible();
  const steps: [string, () => Promise<void>][] = [
    ['list', () => seedTimers(page, [{ name: 'Tea', state: 'running' }, { name: 'Soup', state: 'paused' }])],
    ['create page', () => page.getByRole('button', { name: 'Create timer' }).click()],
    ['back to the list', async () => void (await page.goBack())],
    ['timer screen', () => timerFace(page, 'Tea').click()],
    ['back again', async () => void (await page.goBack())],
    ['settings panel', () => page.getByRole('button', { name: 'Settings' }).click()],
    ['panel closed', () => page.keyboard.press('Escape')],
    ['arrange grid', () => timerFace(page, 'Soup').click({ button: 'right' })],
  ];
  for (const [step, act] of steps) {
    await act();
    const longest = await longestAnimation(page);
    expect(longest.ms, `${step}: ${longest.what}`).toBeLessThanOrEqual(200);
  }
});
