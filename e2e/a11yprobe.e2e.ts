/*
 * Takes the app through four states, namely the empty list, a seeded list, the create page and an
 * opened timer, and logs what axe finds in each. Violations never fail the test; only a step that
 * cannot be carried out does.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { seedTimers } from './harness/faceSeeds.ts';

test('probe', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Create timer' })).toBeVisible();
  const show = async (label: string) => {
    const r = await new AxeBuilder({ page }).analyze();
    // Each rule is logged with its full node count but only its first three selectors.
    console.log(label, JSON.stringify(r.violations.map((v) => [v.id, v.nodes.length, v.nodes.slice(0, 3).map((n) => n.target.join(' '))])));
  };
  await show('empty');
  await seedTimers(page, [{ name: 'Tea', state: 'running' }, { name: 'P', state: 'paused' }, { name: 'W', kind: 'startEnd', state: 'waiting' }]);
  await show('list');
  await page.getByRole('button', { name: 'Create timer' }).click();
  await page.waitForTimeout(1500);
  await show('create');
  await page.goBack();
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Tea', exact: true }).click();
  await page.waitForTimeout(1500);
  await show('timer running');
});
