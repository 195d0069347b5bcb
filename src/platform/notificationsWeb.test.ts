/*
 * Runs the browser alerts against simulated clocks, storage and displays, so that reloads,
 * sleeping tabs and clock changes can be replayed exactly. A simulated page is opened on a storage
 * and a clock that outlive it; closing it and opening another on the same two is a reload. Tests
 * move time, let the started promises settle, then compare what was shown and what is still
 * pending. Fixed cases cover single rules, a slower display covers closing an alert while it is
 * being shown, and a seeded random run compares the adapter with a small model.
 */
import { describe, expect, it } from 'vitest';
import { ManualTime, type TimeSource } from './timeSource.ts';
import { seededRandom, seedRuns } from '../testing/random.ts';
import type { AlertRequest, NotificationPlatform } from './notifications.ts';
import { webNotifications, type AlertDisplay, type PageNotifier } from './notificationsWeb.ts';

/**
 * Start of the steady clock; the cases give their times as offsets from it.
 */
const T0 = Date.UTC(2030, 2, 1, 9, 0);
const SEC = 1000;
const MIN = 60 * SEC;

/**
 * Passed from one page to the next, it plays the part of storage that survives a reload.
 */
class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem'> {
  readonly items = new Map<string, string>();
  failWrites = false;
  writes = 0;
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before counting or storing, so a failed write leaves the earlier list in place and
    // `writes` counts successes alone.
    if (this.failWrites) throw new Error('quota');
    this.writes++;
    this.items.set(key, value);
  }
}

/**
 * A page's timers run on a steady clock that a change of the wall clock does not move, as in a
 * browser; `jump` changes the wall clock alone.
 */
class Clocks {
  readonly steady = new ManualTime(T0);
  /**
   * Wall time minus steady time. After `set(T0 - 30 * MIN)` at the start it is minus 30 minutes,
   * and ten minutes of steady time later `now()` gives T0 minus 20 minutes.
   */
  private offset = 0;
  now(): number {
    return this.steady.now() + this.offset;
  }
  jump(ms: number): void {
    this.offset += ms;
  }
  /** Jumps the wall clock to `wall`. */
  set(wall: number): void {
    this.jump(wall - this.now());
  }
}

interface Shown {
  id: number;
  at: number;
}

/** One open page: its own timers die with it, as a reload kills them. */
function openPage(
  time: Clocks,
  storage: MemoryStorage,
  shown: Shown[],
  { claim = true, registration = true, allow = () => true }: { claim?: boolean; registration?: boolean; allow?: () => boolean } = {},
) {
  // Shared by the timers and the display, so that closing the page silences both at once.
  let alive = true;
  // `now` follows the wall clock while `after` counts steady time, which is the mismatch the
  // adapter has to cope with. `every` does nothing because the adapter does not use it.
  const pageTime: TimeSource = {
    now: () => time.now(),
    every: () => () => undefined,
    // A timer of a closed page still comes due on the steady clock, but its callback is skipped.
    after: (ms, run) => time.steady.after(ms, () => alive && run()),
  };
  // Both ways of showing end here. The adapter uses the alert's id as the tag, so the id is read
  // back from it.
  const record = (options: NotificationOptions): void => {
    if (!alive || !allow()) throw new Error('not allowed');
    shown.push({ id: Number(options.tag), at: time.now() });
  };
  const display: AlertDisplay = {
    // Throwing inside `then` turns a refusal into a rejected promise, whereas the page notifier
    // below throws directly; the adapter must survive both.
    showNotification: (_title, options = {}) => Promise.resolve().then(() => record(options)),
    getNotifications: () => Promise.resolve([]),
  };
  const pageNotifier: PageNotifier = (_title, options) => {
    record(options);
    return { close: () => undefined, onclick: null };
  };
  const wakes: (() => void)[] = [];
  const notifications = webNotifications({
    display: Promise.resolve(registration ? display : undefined),
    storage: storage as unknown as Storage,
    time: pageTime,
    // The adapter registers its check only after the claim, so `wake` does nothing on a page that
    // has not claimed.
    onWake: (check) => wakes.push(check),
    pageNotifier,
  });
  // Without the claim the adapter's methods that touch the list stay waiting for good.
  if (claim) notifications.claimPending();
  return {
    notifications,
    wake: () => wakes.forEach((check) => check()),
    close: () => {
      alive = false;
    },
  };
}

const request = (id: number, at: number): AlertRequest => ({
  id,
  title: `alert ${id}`,
  body: '',
  at: new Date(at),
  channelId: 'TimerSoundID',
  sound: true,
  vibration: false,
  android: { groupKey: 'g', groupSummary: false, inboxLine: undefined },
  ios: { threadId: 'g' },
  payload: '{}',
});

/** Every promise the page has started settles before the next macrotask. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Lets time pass as an event loop would: timers and the promises they start, a second at a time. */
async function pass(time: Clocks, ms: number): Promise<void> {
  // Lets promises started earlier arm their timers first; a timer armed after the clock moved
  // would count from too late an instant.
  await settle();
  // 2500 ms pass as steps of 1000, 1000 and 500. A check that shows an alert arms the next timer
  // only after its promises settle, so one big step would skip the looks in between.
  for (let left = ms; left > 0; left -= SEC) {
    time.steady.advance(Math.min(SEC, left));
    await settle();
  }
}

const pendingIds = async (page: { notifications: NotificationPlatform }): Promise<number[]> =>
  (await page.notifications.pending()).map((p) => p.id).sort((a, b) => a - b);

describe('browser alerts against the wall clock', () => {
  it('a clock moved back half an hour does not show an alert early; one moved forward shows it within a second', async () => {
    const time = new Clocks();
    const shown: Shown[] = [];
    const page = openPage(time, new MemoryStorage(), shown);
    await page.notifications.schedule(request(1, T0 + 10 * MIN));
    await page.notifications.schedule(request(2, T0 + 50 * MIN));
    // The first alert is now 40 minutes away by the wall clock, though a timer set for its instant
    // at scheduling would fire after ten.
    time.set(T0 - 30 * MIN);
    await pass(time, 10 * MIN);
    expect(shown).toEqual([]);
    await pass(time, 30 * MIN);
    expect(shown).toEqual([{ id: 1, at: T0 + 10 * MIN }]);
    // No steady time passes here, so the second alert, five minutes overdue, appears at the next
    // look a second later.
    time.set(T0 + 55 * MIN);
    await pass(time, SEC);
    expect(shown.map((s) => s.id)).toEqual([1, 2]);
    expect(await pendingIds(page)).toEqual([]);
  });

  it('a wake shows what fell due while the page was throttled, at once', async () => {
    const time = new Clocks();
    const shown: Shown[] = [];
    const page = openPage(time, new MemoryStorage(), shown);
    await page.notifications.schedule(request(1, T0 + MIN));
    time.set(T0 + 2 * MIN); // no timer ran meanwhile
    // No steady time has passed, so no timer can fire and the wake alone must bring the alert out.
    page.wake();
    await settle();
    expect(shown).toEqual([{ id: 1, at: T0 + 2 * MIN }]);
  });

  it.each([
    ['due a second ago', -SEC, true],
    ['due 59 seconds ago', -59 * SEC, true],
    ['due 61 seconds ago', -61 * SEC, false],
  ])('on opening, an alert %s is shown at once: %s', async (_, dueIn, shownAtOnce) => {
    const time = new Clocks();
    const storage = new MemoryStorage();
    const shown: Shown[] = [];
    const before = openPage(time, storage, shown);
    await before.notifications.schedule(request(1, T0 + MIN));
    before.close();
    // `dueIn` is negative, so subtracting it opens the page after the alert's instant. For 59
    // seconds the page opens at T0 + 1:59 and its limit is T0 + 0:59, before the alert at T0 +
    // 1:00, which is kept; for 61 seconds the limit is T0 + 1:01 and the alert is dropped.
    time.set(T0 + MIN - dueIn);
    const after = openPage(time, storage, shown);
    await settle();
    expect(shown).toEqual(shownAtOnce ? [{ id: 1, at: T0 + MIN - dueIn }] : []);
    // Empty either way: the alert was shown or dropped.
    expect(await pendingIds(after)).toEqual([]);
  });

  it('a tab without the storage lock neither shows, lists nor rewrites the pending alerts', async () => {
    const time = new Clocks();
    const storage = new MemoryStorage();
    const shown: Shown[] = [];
    const owner = openPage(time, storage, shown);
    await owner.notifications.schedule(request(1, T0 + MIN));
    const writes = storage.writes;
    const lockedOut = openPage(time, storage, shown, { claim: false });
    let listed = false;
    // Neither call is awaited, because on a page without the claim they never settle and the test
    // would hang.
    void lockedOut.notifications.pending().then(() => (listed = true));
    void lockedOut.notifications.cancelAll();
    await pass(time, 2 * MIN);
    expect(listed).toBe(false);
    expect(shown).toEqual([{ id: 1, at: T0 + MIN }]);
    // The one further write is the owner's, taking the shown alert off the list.
    expect(storage.writes).toBe(writes + 1);
  });

  it('without a service worker it shows from the page; an alert that cannot be shown stays pending until it can', async () => {
    const time = new Clocks();
    const shown: Shown[] = [];
    let allowed = false;
    const page = openPage(time, new MemoryStorage(), shown, { registration: false, allow: () => allowed });
    await page.notifications.schedule(request(1, T0 + MIN));
    // The alert falls due after one minute and is then refused at each try for another. The
    // one-minute limit for missed alerts applies on opening, so an open page does not give up on
    // it.
    await pass(time, 2 * MIN);
    expect(shown).toEqual([]);
    expect(await pendingIds(page)).toEqual([1]);
    allowed = true;
    await pass(time, SEC);
    expect(shown).toEqual([{ id: 1, at: T0 + 2 * MIN + SEC }]);
    expect(await pendingIds(page)).toEqual([]);
  });

  it('a list that cannot be written refuses the alert and keeps the others', async () => {
    const time = new Clocks();
    const storage = new MemoryStorage();
    const page = openPage(time, storage, []);
    await page.notifications.schedule(request(1, T0 + MIN));
    storage.failWrites = true;
    // The write fails before the list in memory is replaced, so the first alert must still be
    // there.
    await expect(page.notifications.schedule(request(2, T0 + MIN))).rejects.toThrow('quota');
    expect(await pendingIds(page)).toEqual([1]);
  });
});

/**
 * A service worker registration as Chromium keeps its notifications: a show stores the
 * notification at once and puts it on screen when it resolves; a read of the list deletes every
 * stored one not yet on screen, which stays on screen with nothing left to close it.
 */
class BrowserDisplay implements AlertDisplay {
  /**
   * What the user sees, as against `stored`, which is what a read can find and close. The fault
   * under test is a tag left here but gone from there.
   */
  readonly onScreen = new Set<string>();
  /**
   * Maps a tag to whether its notification has reached the screen.
   */
  private readonly stored = new Map<string, boolean>();
  private readonly unfinished: (() => void)[] = [];

  showNotification(_title: string, { tag = '' }: NotificationOptions = {}): Promise<void> {
    this.stored.set(tag, false);
    return new Promise((resolve) =>
      this.unfinished.push(() => {
        this.onScreen.add(tag);
        // A read may have deleted the entry meanwhile; setting it regardless would bring it back
        // and hide the stranded notification.
        if (this.stored.has(tag)) this.stored.set(tag, true);
        resolve();
      }),
    );
  }

  /** Puts every show under way on screen. */
  finishShows(): void {
    // `splice(0)` empties the list before the shows finish, so none is finished twice.
    for (const finish of this.unfinished.splice(0)) finish();
  }

  getNotifications(filter?: GetNotificationOptions): Promise<Notification[]> {
    // Runs over all tags whatever the filter, so a read for one alert can strand another. Deleting
    // from a Map while iterating over it is allowed.
    for (const [tag, displayed] of this.stored) if (!displayed) this.stored.delete(tag);
    const tags = [...this.stored.keys()].filter((tag) => filter?.tag === undefined || tag === filter.tag);
    const close = (tag: string) => () => {
      this.stored.delete(tag);
      this.onScreen.delete(tag);
    };
    return Promise.resolve(tags.map((tag) => ({ tag, close: close(tag) }) as unknown as Notification));
  }
}

describe('closing alerts shown through the service worker', () => {
  it.each([
    ['a cancel', (notifications: NotificationPlatform) => notifications.cancel(1)],
    ['a cancel of all', (notifications: NotificationPlatform) => notifications.cancelAll()],
  ])('%s while its alert is still being shown closes it once it is on screen', async (_, cancel) => {
    const time = new Clocks();
    const display = new BrowserDisplay();
    const notifications = webNotifications({
      display: Promise.resolve(display),
      storage: new MemoryStorage() as unknown as Storage,
      time: time.steady,
      onWake: () => undefined,
    });
    notifications.claimPending();
    await notifications.schedule(request(1, T0 + MIN));
    // The alert falls due and its show begins, but it stays under way until `finishShows`.
    await pass(time, MIN);
    // Not awaited yet: the cancel waits for the show, which ends only further down, so awaiting
    // here would hang.
    const cancelled = cancel(notifications);
    // Gives the cancel time to go as far as it can. Had it read the list by now, the entry would
    // be gone and the alert would stay on screen.
    await settle();
    display.finishShows();
    await cancelled;
    expect(display.onScreen).toEqual(new Set());
    expect(await pendingIds({ notifications })).toEqual([]);
  });
});

describe('browser alerts under random use, reloads and clock changes', () => {
  /**
   * The reference: every alert scheduled and not cancelled is shown exactly once, never before its
   * instant, within a second once it is due while a page is open, and at the next opening when it
   * fell due less than a minute before; older ones are dropped.
   */
  async function scenario(seed: number, steps: number): Promise<string[]> {
    const random = seededRandom(seed);
    const int = (n: number): number => Math.floor(random() * n);
    const time = new Clocks();
    const storage = new MemoryStorage();
    const shown: Shown[] = [];
    // The model: id to due instant of alerts that should still be pending. An entry leaves when
    // its alert is cancelled, shown or dropped.
    const live = new Map<number, number>();
    const problems: string[] = [];
    const log: string[] = [];
    let page = openPage(time, storage, shown);
    let nextId = 1;
    // Number of entries in `shown` already judged.
    let seen = 0;

    const observe = (step: string): void => {
      for (const { id, at } of shown.slice(seen)) {
        const due = live.get(id);
        if (due === undefined) problems.push(`${step}: alert ${id} shown though cancelled, dropped or shown before`);
        else if (at < due) problems.push(`${step}: alert ${id} shown ${due - at} ms early`);
        // Removed once shown, so a second showing of the same id finds no entry and is reported.
        live.delete(id);
      }
      seen = shown.length;
    };

    for (let step = 0; step < steps; step++) {
      const r = random();
      const ids = [...live.keys()];
      let name: string;
      // The chances hold while something is live. With nothing to cancel, a draw of 0.4 fails the
      // second test and falls through to cancelling all.
      if (r < 0.35) {
        const id = nextId++;
        // Between 1 ms and 10 minutes ahead; an alert at the present instant would be refused.
        const at = time.now() + 1 + int(10 * MIN);
        name = `schedule ${id} at +${at - time.now()}`;
        await page.notifications.schedule(request(id, at));
        live.set(id, at);
      } else if (r < 0.5 && ids.length > 0) {
        const id = ids[int(ids.length)] ?? 0;
        name = `cancel ${id}`;
        await page.notifications.cancel(id);
        live.delete(id);
      } else if (r < 0.53) {
        name = 'cancel all';
        await page.notifications.cancelAll();
        live.clear();
      } else if (r < 0.8) {
        const ms = int(3 * MIN);
        name = `pass ${ms}`;
        await pass(time, ms);
      } else if (r < 0.9) {
        // From 20 minutes back to just under 20 forward. No timer runs in this step, so anything
        // now due appears in a later one.
        const jump = int(40 * MIN) - 20 * MIN;
        name = `clock ${jump > 0 ? '+' : ''}${jump}`;
        time.jump(jump);
      } else {
        const gap = int(2 * MIN);
        name = `reload after ${gap}`;
        page.close();
        time.steady.advance(gap); // no page, no timers
        // The same bound as the adapter's: an alert exactly a minute old is dropped, one a
        // millisecond younger is kept. It must run before the new page shows anything, or dropped
        // alerts would count as expected.
        for (const [id, at] of live) if (at <= time.now() - MIN) live.delete(id);
        page = openPage(time, storage, shown);
        await settle();
      }
      // Must come before the checks below, which rely on shown alerts having left `live`.
      observe(`step ${step} (${name})`);
      log.push(`#${step} ${name}: wall ${time.now() - T0}, live ${[...live].map(([id, at]) => `${id}@${at - time.now()}`).join(' ')}`);
      // Whatever is due by a second ago has been shown once a second has passed with the page open.
      if (name.startsWith('pass') || name.startsWith('reload')) {
        for (const [id, at] of live) {
          // `slice(5)` cuts off 'pass ' and leaves the milliseconds. A pass of 400 ms is not
          // judged, since the next look may still be up to a second away.
          if (at <= time.now() - SEC && name.startsWith('pass ') && Number(name.slice(5)) >= SEC) {
            problems.push(`step ${step} (${name}): alert ${id} due at ${at - time.now()} ms still not shown`);
          }
          // Opening a page checks at once, so there is no second of grace here.
          if (at <= time.now() && name.startsWith('reload')) problems.push(`step ${step} (${name}): alert ${id} not shown at opening`);
        }
      }
      const pending = await pendingIds(page);
      const expected = [...live.keys()].sort((a, b) => a - b);
      if (JSON.stringify(pending) !== JSON.stringify(expected)) problems.push(`step ${step} (${name}): pending ${pending.join()} ≠ ${expected.join()}`);
      // Stops at the first bad step, since later ones would only repeat the mismatch, and adds the
      // last eight log lines to show what led to it.
      if (problems.length > 0) return [...problems, ...log.slice(-8)];
    }
    return problems;
  }

  it.each(seedRuns(12))('%s keeps to the reference', async (_, seed) => {
    // An empty list means agreement; otherwise the failure prints the problems and the steps
    // before them.
    expect(await scenario(seed, 200)).toEqual([]);
  });
});
