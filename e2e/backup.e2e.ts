import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { appRegistry } from '../src/model/adapters.ts';
import { encodeFrame, ValueCodec } from '../src/model/boxCodec.ts';
import { blankTimer, PrefData } from '../src/model/records.ts';
import { encodeTimerFile, readTimerFile } from '../src/model/timerFile.ts';
import { DateTime } from '../src/model/values.ts';
import { colorThemeAt } from '../src/settings/colorThemes.ts';
import { seedTimers } from './harness/faceSeeds.ts';

// A fixed local morning, far from midnight.
const start = new Date(2025, 4, 14, 8, 59, 30);
/**
 * One registry of record adapters serves both directions here, encoding the files handed to the
 * page and decoding the one it saves.
 */
const adapters = appRegistry();

async function openList(page: Page): Promise<void> {
  await page.clock.install({ time: start });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Create timer' })).toBeVisible();
}

const panel = (page: Page) => page.locator('ion-menu.vm-settings');
const dialog = (page: Page) => page.locator('ion-modal.vm-import-dialog');
const banner = (page: Page) => page.locator('.vm-banner');

/** Open once it has slid all the way in, its end edge 8 from the screen's. */
async function panelOpened(page: Page): Promise<void> {
  // The class alone does not say that the slide is over, so the position is checked as well and
  // retried until it fits. On a screen 390 wide, the body's right edge must come within half a
  // pixel of 382.
  await expect(panel(page)).toHaveClass(/show-menu/);
  await expect(async () => {
    const frame = (await panel(page).locator('.vm-side-panel__body').boundingBox())!;
    expect(frame.x + frame.width).toBeCloseTo(page.viewportSize()!.width - 8, 0);
  }).toPass();
}

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await panelOpened(page);
}

/** Picks `file` through the "Import timers" entry and waits for the dialog. */
async function importFile(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  await openPanel(page);
  // The wait is set up before the click, because a chooser that opens with nobody listening would
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await panel(page).getByRole('button', { name: 'Import timers' }).click();
  await (await chooser).setFiles({ ...file, mimeType: 'application/octet-stream' });
  await expect(dialog(page).getByRole('heading', { name: 'Import timers' })).toBeVisible();
}

/** What the tests compare: every timer's visible fields and times, the box, the pending alerts. */
const stored = (page: Page) =>
  page.evaluate(async () => {
    // Runs inside the page and returns plain data only, since timers and their time objects would
    // not come across as they are.
    const { scope } = window.valmora!;
    // The serial is left out on purpose: an import gives new ones, and with them in here a
    // restored timer could not equal its original. They are returned in a list of their own.
    const describe = (timer: (typeof scope.timerList.timers)[number]) => ({
      name: timer.name,
      kind: timer.kind,
      theme: timer.colorTheme.name,
      state: timer.state,
      times: [timer.startTime.ms, timer.endTime.ms, timer.duration.us, timer.pausedElapsed.us],
      selected: timer.scheduledAlertIds,
    });
    // Alerts are reduced to the titles in their payloads and sorted, so the order in which they
    // were handed over plays no part.
    const pending = await scope.deps.delivery.pending();
    // `box` is not reachable through the list's type, hence the cast. Reading it beside the list
    // shows whether storage and memory agree.
    return {
      timers: scope.timerList.timers.map(describe),
      box: (scope.timerList as unknown as { box: { values(): typeof scope.timerList.timers } }).box.values().map(describe),
      pendingTitles: pending.map((alert) => (JSON.parse(alert.payload ?? '{}') as { title?: string }).title).sort(),
      serials: scope.timerList.timers.map((timer) => timer.serial),
    };
  });

/** Tea running with "5 min before the end", Bread paused, Meeting waiting with "1 min before the start" and "at the end". */
async function seedThree(page: Page): Promise<void> {
  await seedTimers(page, [
    { name: 'Tea', state: 'running', durationMinutes: 30, leftMinutes: 20, theme: 3 },
    { name: 'Bread', state: 'paused', durationMinutes: 40, leftMinutes: 25, theme: 7 },
    { name: 'Meeting', kind: 'startEnd', state: 'waiting', durationMinutes: 60, startsInMinutes: 30, theme: 12 },
  ]);
  await page.evaluate(async () => {
    const { scope } = window.valmora!;
    // Pairs of list position and alert ids: Tea gets one alert, Bread one, Meeting two.
    const selections: [number, number[]][] = [[0, [3]], [1, [2]], [2, [1, 12]]];
    for (const [position, ids] of selections) {
      // Opening the timer has to come first: the `currentTimer` calls after it name no timer and
      // work on the open one. The replanning comes last, when the new selection is in place.
      scope.clock.openTimer(position);
      scope.currentTimer.fillDefaultAlerts();
      scope.currentTimer.setScheduledAlertIds(ids);
      await scope.alerts.replanAfterChange(scope.timerList.timers[position]);
    }
    scope.clock.startListTicking();
  });
}

/** A timer file made here, as another device would have written it. */
function timerFile(names: string[]): Buffer {
  // Both times lie before the page's fixed morning, by two minutes and by one, so the timers bring
  // nothing that is still to come. Colour themes follow the position in the list.
  const timers = names.map((name, i) => {
    const timer = blankTimer(colorThemeAt(i), new DateTime(start.getTime() - 120_000), new DateTime(start.getTime() - 60_000));
    timer.name = name;
    return timer;
  });
  return Buffer.from(encodeTimerFile(timers, adapters));
}

// Granted before each test in this file, so pending alerts do not depend on the browser's default
// answer.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

test.describe('export by download', () => {
  test.beforeEach(async ({ context }) => {
    // Without a save picker the browser downloads the file, which the test can take.
    await context.addInitScript(() => Object.defineProperty(window, 'showSaveFilePicker', { value: undefined }));
  });

  test('three timers survive export, data reset and "Replace", alerts again pending; the box tool lists them', async ({ page }, info) => {
    await openList(page);
    await seedThree(page);
    const before = await stored(page);
    // Three alerts out of four selected: two for Meeting, one for Tea, and none for Bread, which
    // is paused.
    expect(before.pendingTitles).toEqual(['Meeting', 'Meeting', 'Tea']);

    await openPanel(page);
    const downloading = page.waitForEvent('download');
    await panel(page).getByRole('button', { name: 'Export timers' }).click();
    const download = await downloading;
    // The name carries the page's local time, 14 May 2025, 08:59, without the seconds. Only the
    // fixed clock makes it predictable.
    expect(download.suggestedFilename()).toBe('valmora-timers-20250514-0859.box');
    await expect(banner(page)).toHaveText('Timers exported.');
    const path = info.outputPath(download.suggestedFilename());
    await download.saveAs(path);
    // Reads the saved file with the command line tool in a process of its own, one JSON record per
    // line, so the export is also proved readable outside the app. The tool's path is relative, so
    // the tests must be started from the project's root.
    const dumped = execFileSync('npx', ['tsx', 'tools/box.ts', 'dump', path], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .map((line) => (JSON.parse(line) as { value: { name: string } }).value.name);
    expect(dumped).toEqual(['Tea', 'Bread', 'Meeting']);

    await panel(page).getByRole('button', { name: 'Data Reset' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('There is no timer.')).toBeVisible();
    // With nothing pending after the reset, alerts found later can only come from the import.
    expect((await stored(page)).pendingTitles).toEqual([]);

    await importFile(page, { name: download.suggestedFilename(), buffer: readFileSync(path) });
    await expect(dialog(page).getByText('The file holds 3 timers:')).toBeVisible();
    await expect(dialog(page).getByRole('listitem')).toHaveText(['Tea', 'Bread', 'Meeting']);
    await expect(dialog(page).getByText('A damaged part at the end of the file was left out.')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Replace' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(banner(page)).toHaveText('3 timers imported.');

    // Polled, since the alerts may be planned only after the banner has appeared.
    await expect.poll(async () => (await stored(page)).pendingTitles).toEqual(['Meeting', 'Meeting', 'Tea']);
    const after = await stored(page);
    // List and box are both held against the list from before the export, start, end and elapsed
    // times included: a restored timer goes on where it was instead of starting anew.
    expect(after.timers).toEqual(before.timers);
    expect(after.box).toEqual(before.timers);
    // None of the old serials may come back, even though the timers are otherwise the same.
    expect(after.serials.every((serial) => !before.serials.includes(serial))).toBe(true);
    await expect(page.locator('.vm-timer-cell')).toHaveCount(3);
  });
});

test('a save picker gets the file under its dated name; closing it says nothing; refusing it falls back to a download', async ({ page, context }) => {
  // Runs before the page's own scripts, so the app finds this picker from the start. The picker
  // keeps what is written to it, or refuses once with an error name the test has chosen.
  await context.addInitScript(() => {
    const saved: { name: string; bytes: number[] }[] = [];
    let refusal: string | null = null;
    Object.assign(window, {
      savedFiles: saved,
      refuseNextSave: (name: string) => (refusal = name),
      showSaveFilePicker: ({ suggestedName }: { suggestedName: string }) => {
        // The refusal is cleared before it is thrown, so it hits one save and the next goes
        // through again.
        if (refusal) {
          const name = refusal;
          refusal = null;
          return Promise.reject(new DOMException('refused', name));
        }
        // The bytes are kept as a plain array of numbers, which can be handed from the page to the
        // test and made into a `Uint8Array` there.
        const write = async (blob: Blob) => void saved.push({ name: suggestedName, bytes: [...new Uint8Array(await blob.arrayBuffer())] });
        return Promise.resolve({ createWritable: () => Promise.resolve({ write, close: () => Promise.resolve(), abort: () => Promise.resolve() }) });
      },
    });
  });
  await openList(page);
  await seedTimers(page, [{ name: 'Tea' }]);
  await openPanel(page);
  await panel(page).getByRole('button', { name: 'Export timers' }).click();
  await expect(banner(page)).toHaveText('Timers exported.');
  const [saved] = await page.evaluate(() => (window as unknown as { savedFiles: { name: string; bytes: number[] }[] }).savedFiles);
  expect(saved.name).toBe('valmora-timers-20250514-0859.box');
  const reading = readTimerFile(new Uint8Array(saved.bytes), adapters);
  // A failed reading turns the left side into `false`, which equals no list, so the test fails
  // there as well.
  expect(reading.ok && reading.timers.map((timer) => timer.name)).toEqual(['Tea']);
  const refuseNext = (name: string) => page.evaluate((name) => (window as unknown as { refuseNextSave: (name: string) => void }).refuseNextSave(name), name);
  // AbortError is what browsers report when the user closes the picker: a choice, not a failure,
  // so neither a message nor a download may follow.
  await refuseNext('AbortError');
  await panel(page).getByRole('button', { name: 'Export timers' }).click();
  await page.clock.runFor(2000);
  // Counting zero covers the banner of the first export too, so that one has to be gone by now.
  await expect(banner(page)).toHaveCount(0);
  // With another error name the export must still reach the user, as a download under the same
  // dated name.
  await refuseNext('SecurityError');
  const downloading = page.waitForEvent('download');
  await panel(page).getByRole('button', { name: 'Export timers' }).click();
  expect((await downloading).suggestedFilename()).toBe('valmora-timers-20250514-0859.box');
});

test.describe('import', () => {
  test('"Add" on a list of two gives five in order, with fresh serials', async ({ page }) => {
    await openList(page);
    await seedTimers(page, [{ name: 'First' }, { name: 'Second' }]);
    await importFile(page, { name: 'other-phone.box', buffer: timerFile(['Tea', 'Bread', 'Meeting']) });
    await dialog(page).getByRole('button', { name: 'Add' }).click();
    await expect(banner(page)).toHaveText('3 timers imported.');
    const after = await stored(page);
    expect(after.timers.map((timer) => timer.name)).toEqual(['First', 'Second', 'Tea', 'Bread', 'Meeting']);
    expect(after.box.map((timer) => timer.name)).toEqual(['First', 'Second', 'Tea', 'Bread', 'Meeting']);
    // Five different serials for five timers: the imported ones clash neither with the two already
    // there nor with one another.
    expect(new Set(after.serials).size).toBe(5);
  });

  test('a file with a cut last frame brings the whole frames and says a damaged part was left out', async ({ page }) => {
    await openList(page);
    const whole = timerFile(['Tea', 'Bread', 'Meeting']);
    // Seven bytes off the end break only the last frame, Meeting's; the frames of Tea and Bread
    // before it stay whole.
    await importFile(page, { name: 'cut.box', buffer: whole.subarray(0, whole.length - 7) });
    await expect(dialog(page).getByRole('listitem')).toHaveText(['Tea', 'Bread']);
    await expect(dialog(page).getByText('A damaged part at the end of the file was left out.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Replace' }).click();
    await expect(page.locator('.vm-timer-cell')).toHaveCount(2);
  });

  // A well-formed frame holding preferences instead of a timer. It can be decoded, so its refusal
  // must rest on what it holds, and it gets another message than bytes that are no box at all.
  const pref = Buffer.from(encodeFrame(new ValueCodec(adapters), 0, PrefData.defaults(), false));
  for (const [what, file, message] of [
    ['a preferences box', { name: 'pref_v01.box', buffer: pref }, 'This file holds other app data, not timers.'],
    ['a text file', { name: 'notes.txt', buffer: Buffer.from('Tea 5 minutes\n') }, 'This file is not a timer backup.'],
    ['an empty file', { name: 'empty.box', buffer: Buffer.alloc(0) }, 'The file is empty.'],
  ] as const) {
    test(`${what} is refused with its message and changes nothing`, async ({ page }) => {
      await openList(page);
      await seedTimers(page, [{ name: 'First', state: 'running', durationMinutes: 30, leftMinutes: 20 }, { name: 'Second' }]);
      const before = await stored(page);
      await importFile(page, file);
      await expect(dialog(page).getByRole('alert')).toHaveText(message);
      // Without an "Add" button the refused file leaves nothing to go on with but closing.
      await expect(dialog(page).getByRole('button', { name: 'Add' })).toHaveCount(0);
      await dialog(page).getByRole('button', { name: 'Close' }).click();
      await expect(dialog(page)).toBeHidden();
      // The snapshot takes in the list, the box, serials and pending alerts, so a refused file may
      // touch none of them.
      expect(await stored(page)).toEqual(before);
    });
  }

  test('works from the keyboard, and in Korean', async ({ page }) => {
    await openList(page);
    // Switches the language in the running app, without a reload; from here on the controls are
    // found by their Korean names.
    await page.evaluate(() => window.valmora!.scope.preferences.setLanguage('한국어'));
    await page.getByRole('button', { name: '설정' }).focus();
    await page.keyboard.press('Enter');
    // The panel was opened with Enter, so only the waiting half of `openPanel` is used.
    await panelOpened(page);
    await expect(panel(page).getByRole('button', { name: '타이머 내보내기' })).toBeVisible();
    const entry = panel(page).getByRole('button', { name: '타이머 가져오기' });
    // Listening first: the chooser is only caught once the browser has been told to hand it over.
    const chooser = page.waitForEvent('filechooser');
    await entry.focus();
    await page.keyboard.press('Enter');
    await (await chooser).setFiles({ name: 'tea.box', mimeType: 'application/octet-stream', buffer: timerFile(['차']) });
    await expect(dialog(page).getByText('파일에 타이머 1개가 있습니다:')).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: '바꾸기' })).toBeVisible();
    // Once in, the dialog holds the focus, and Tab goes on from there.
    await expect(dialog(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog(page).getByRole('button', { name: '추가' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(banner(page)).toHaveText('타이머 1개를 가져왔습니다.');
    await expect(page.locator('.vm-timer-cell')).toHaveCount(1);
  });
});
