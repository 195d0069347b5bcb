/*
 * Checks the box's file storage in the browser's private file system (OPFS), through a harness
 * page instead of the app. The first test follows one box through writing, locking, reloading and
 * compaction; the second reloads again and again in the middle of writes. Opening answers with a
 * word, 'open' or an error's name, so a refused lock can be compared like any other result. After
 * a reload the box has to be opened anew before it is read.
 */
import { expect, test, type Page } from '@playwright/test';

type Harness = {
  open(): Promise<string>;
  addTimers(count: number): Promise<number[]>;
  churn(times: number): Promise<void>;
  read(): { key: number; serial: number; name: string; progress: number }[];
  stats(): { live: number; dead: number; size: number };
  fileSize(): Promise<number>;
  close(): Promise<void>;
  openOther(name: string): Promise<string>;
  addWithoutWaiting(name: string, count: number): void;
  serials(name: string): number[];
};

/**
 * The harness object may be used only once the status says ready, so page loads are followed by
 * this wait.
 */
async function ready(page: Page) {
  await page.goto('/e2e/harness/box-opfs.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

test('a box written through OPFS survives a reload, compacts, and locks out a second tab', async ({ page, context }) => {
  // Gathers errors that nothing in the page caught; the list must still be empty when the test
  // ends.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await ready(page);
  expect(await page.evaluate(() => (window as unknown as { boxHarness: Harness }).boxHarness.open())).toBe('open');
  expect(await page.evaluate(() => (window as unknown as { boxHarness: Harness }).boxHarness.addTimers(3))).toEqual([0, 1, 2]);

  const second = await context.newPage();
  // Pages of one context share their storage, so this tab reaches for the same file while the
  // first still has it open.
  await ready(second);
  expect(await second.evaluate(() => (window as unknown as { boxHarness: Harness }).boxHarness.open())).toBe('BoxLockedError');
  await second.close();

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => (window as unknown as { boxHarness: Harness }).boxHarness.open())).toBe('open');
  const read = await page.evaluate(() => (window as unknown as { boxHarness: Harness }).boxHarness.read());
  expect(read.map(({ key, serial }) => [key, serial])).toEqual([[0, 0], [1, 1], [2, 2]]);
  expect(read[1].name).toBe('Timer 1 ⏱');

  await page.evaluate(() => (window as unknown as { boxHarness: Harness }).boxHarness.churn(70));
  const stats = await page.evaluate(() => (window as unknown as { boxHarness: Harness }).boxHarness.stats());
  // Only 9 dead entries after 70 rounds of rewriting show that the file was compacted on the way.
  expect(stats.dead).toBe(9);
  await page.evaluate(() => (window as unknown as { boxHarness: Harness }).boxHarness.close());
  // Closed first, so the size on disk is final and must equal the size the box had reckoned.
  expect(await page.evaluate(() => (window as unknown as { boxHarness: Harness }).boxHarness.fileSize())).toBe(stats.size);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => (window as unknown as { boxHarness: Harness }).boxHarness.open())).toBe('open');
  const after = await page.evaluate(() => (window as unknown as { boxHarness: Harness }).boxHarness.read());
  expect(after.map(({ key }) => key)).toEqual([0, 1, 2]);
  // The rounds count from 0, so the last of 70 wrote 69/70, about 0.986; an older value would mean
  // that late writes were lost.
  expect(after[0].progress).toBeCloseTo(69 / 70);
  expect(errors).toEqual([]);
});

test('two boxes in one worker open again at once after a reload that cut their writes short', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let before: number[] = [];
  for (let round = 0; round < 8; round++) {
    await ready(page);
    const opened = await page.evaluate(async () => {
      const harness = (window as unknown as { boxHarness: Harness }).boxHarness;
      return [await harness.open(), await harness.openOther('pref_v01')];
    });
    expect(opened, `round ${round}`).toEqual(['open', 'open']);
    const serials = await page.evaluate(() => (window as unknown as { boxHarness: Harness }).boxHarness.serials('pref_v01'));
    // What was there stays; of the write the reload cut short, at most its tail is lost.
    expect(serials.slice(0, before.length), `round ${round}`).toEqual(before);
    expect(serials.length, `round ${round}`).toBeLessThanOrEqual(before.length + 50);
    // Serials start at 0 in each batch. If 30 of 50 came through, the new part must read 0 to 29,
    // without a gap or a change of order.
    expect(serials.slice(before.length), `round ${round}`).toEqual(serials.slice(before.length).map((_, i) => i));
    before = serials;
    await page.evaluate(async () => {
      const harness = (window as unknown as { boxHarness: Harness }).boxHarness;
      await harness.addTimers(1);
      // Not waited for, so the reload below falls into these 50 writes, while the timer before
      // them is already stored.
      harness.addWithoutWaiting('pref_v01', 50);
    });
    // Returns as soon as the new page takes over, without waiting for it to load, so the next
    // round opens the boxes soon after the cut.
    await page.reload({ waitUntil: 'commit' });
  }
  expect(errors).toEqual([]);
});
