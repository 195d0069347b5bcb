/*
 * Runs the stores together over in-memory boxes and checks what a caller sees in the store, in the
 * box and in the running app after each operation. The scope built by `testScope` shares its boxes
 * among the stores, so a timer made by the new-timer store can be moved in the list, opened and
 * renamed through the current-timer store. A timer must be selected before the current-timer
 * operations are called. Where saving itself is the question, the tests count the entries in the
 * box's write log.
 */
import { describe, expect, it } from 'vitest';
import { AlertSetting, TimerKind, TimerState, type TimerData } from '../records.ts';
import { Duration } from '../values.ts';
import { ArrayBox } from '../../testing/arrayBox.ts';
import { at, noCreateEffects, testScope } from '../../testing/scope.ts';


function withTimers(names: string[]) {
  const t = testScope({ now: at(2026, 3, 1, 10, 15, 42, 700) });
  for (const name of names) {
    t.scope.newTimer.setNewName(name);
    t.scope.newTimer.createTimer(noCreateEffects);
  }
  return t;
}

const namesIn = (timers: TimerData[]) => timers.map((timer) => timer.name);
/**
 * An absent map reads as no ids, so a test that must tell null from an empty map checks the field
 * itself.
 */
const settingIds = (timer: TimerData) => Array.from(timer.alertSettings?.keys() ?? []);

describe('timer list store', () => {
  // A move shifts the records between and then puts the moved one down: for 0 to 3, positions 0, 1
  // and 2 take '2', '3' and '4', and position 3 takes '1'. Moving 1 to 1 shifts nothing and
  // rewrites the record in place.
  it.each([
    [0, 3, ['2', '3', '4', '1']],
    [3, 0, ['4', '1', '2', '3']],
    [1, 1, ['1', '2', '3', '4']],
  ])('moving %i to %i keeps the keys and moves the values', (from, to, expected) => {
    const { scope, timerBox } = withTimers(['1', '2', '3', '4']);
    const keys = timerBox.keys();
    scope.timerList.moveTimer(from, to);
    expect(namesIn(scope.timerList.timers)).toEqual(expected);
    expect(namesIn(timerBox.values())).toEqual(expected);
    expect(timerBox.keys()).toEqual(keys);
  });

  it('clearing all timers deletes every key and leaves the preferences alone', () => {
    const { scope, timerBox, prefBox } = withTimers(['a', 'b']);
    const pref = prefBox.getAt(0);
    scope.timerList.clearAllTimers();
    expect(timerBox.length).toBe(0);
    expect(scope.timerList.timers).toEqual([]);
    expect(prefBox.getAt(0)).toBe(pref);
  });
});

describe('createTimer', () => {
  // Both kinds get a span of one minute. Running time ends on a whole second just before the
  // creation, at 10:15:41, and starts a minute earlier; start-end takes the clock minute that
  // holds the creation, 10:15:00 to 10:16:00.
  it.each([
    [TimerKind.runningTime, at(2026, 3, 1, 10, 14, 41), at(2026, 3, 1, 10, 15, 41)],
    [TimerKind.startEnd, at(2026, 3, 1, 10, 15, 0), at(2026, 3, 1, 10, 16, 0)],
  ])('kind %i created at 10:15:42.7 gets its span', (kind, start, end) => {
    const { scope } = testScope({ now: at(2026, 3, 1, 10, 15, 42, 700) });
    scope.newTimer.setNewKind(kind);
    const timer = scope.newTimer.createTimer(noCreateEffects);
    expect(timer.startTime.ms).toBe(start.getTime());
    expect(timer.endTime.ms).toBe(end.getTime());
  });

  it('hands out serials from 8, stores the record and closes the page even when the scroll fails', () => {
    const { scope, timerBox, prefBox } = testScope({ now: at(2026, 3, 1) });
    let closed = false;
    const timer = scope.newTimer.createTimer({
      // The throw stands for a list that cannot scroll; neither the saving of the record nor the
      // closing of the page may depend on it.
      scrollListToEnd: () => {
        throw new Error('list not on screen');
      },
      closeCreatePage: () => (closed = true),
    });
    expect(timer.serial).toBe(8);
    expect(prefBox.getAt(0)?.nextTimerSerial).toBe(9);
    expect(timerBox.values()).toEqual([timer]);
    expect(closed).toBe(true);
    expect(timer.colorTheme).not.toBe(scope.newTimer.template.colorTheme);
  });
});

describe('current timer store', () => {
  it('selecting a timer that is not active sets it idle in memory only', () => {
    const { scope, timerBox } = withTimers(['a']);
    const timer = scope.timerList.timers[0];
    timer.state = TimerState.ended;
    scope.timerList.updateTimerAt(0, timer);
    const box = timerBox as ArrayBox<TimerData>;
    // The box holds the same object as the list, so its contents would show the idle state even
    // without a save. Only an unchanged write count proves that the change stayed in memory.
    const writes = box.writes.length;
    scope.currentTimer.selectTimer(0);
    expect(scope.currentTimer.current).toBe(timer);
    expect(timer.state).toBe(TimerState.idle);
    expect(box.writes.length).toBe(writes);
  });

  it('refuses a duplicate alert setting but always takes the periodic one', () => {
    const { scope } = withTimers(['a']);
    scope.currentTimer.selectTimer(0);
    const store = scope.currentTimer;
    const setting = (id: number, minutes: number, fromEnd: boolean) =>
      new AlertSetting({ id, spareText1: '', spareText2: '', offset: Duration.ofMinutes(minutes), fromEnd, afterStart: true });
    // Absent map: the default table counts, and it holds 5 minutes before the end.
    Object.assign(store.current, { alertSettings: null });
    expect(store.addAlertSetting(setting(store.takeAlertId(), -5, true))).toBe(false);
    expect(store.current.alertSettings).toBeNull();
    expect(store.addAlertSetting(setting(store.takeAlertId(), -7, true))).toBe(true);
    // The refused attempt had already taken an id, so the accepted setting carries the second one,
    // 203. The new map holds that setting alone: the default table was consulted for the duplicate
    // check but not copied in.
    expect(settingIds(store.current)).toEqual([203]);
    expect(store.addAlertSetting(setting(101, 0, true))).toBe(true);
    // Reuses id 101, so this setting takes the place of the one added just before; the map never
    // holds two periodic settings.
    expect(store.addAlertSetting(setting(101, 30, false))).toBe(true);
    expect(store.current.alertSettings?.get(101)?.offset?.us).toBe(Duration.ofMinutes(30).us);
  });

  it('fills the default table only into an absent or empty map', () => {
    const { scope } = withTimers(['a']);
    scope.currentTimer.selectTimer(0);
    scope.currentTimer.fillDefaultAlerts();
    expect(settingIds(scope.currentTimer.current)).toEqual([1, 2, 3, 4, 5, 6, 11, 12, 13, 14, 15, 16, 101]);
    // Twelve settings remain, so the map is not empty and the second fill must leave it alone.
    // Otherwise an alert the user removed would come back.
    scope.currentTimer.removeAlertSetting(2);
    scope.currentTimer.fillDefaultAlerts();
    expect(scope.currentTimer.current.alertSettings?.has(2)).toBe(false);
  });
});

describe('preference store', () => {
  it('hands out notification ids from 100001 in blocks, each block with one save', () => {
    const { scope, prefBox } = testScope({ now: at(2026, 3, 1) });
    prefBox.writes.length = 0;
    expect(scope.preferences.takeNotificationIds(1)).toEqual([100001]);
    // An empty block changes nothing and costs no save, which is why three calls leave two writes
    // in the log.
    expect(scope.preferences.takeNotificationIds(0)).toEqual([]);
    expect(scope.preferences.takeNotificationIds(3)).toEqual([100002, 100003, 100004]);
    expect(scope.preferences.firstFreeNotificationId).toBe(100005);
    expect(prefBox.getAt(0)?.lastNotificationId).toBe(100004);
    expect(prefBox.writes).toHaveLength(2);
  });

  it('switches the running language and look with the stored flag', () => {
    const { scope } = testScope({ now: at(2026, 3, 1) });
    // The setter takes the language's own name as shown to the user, while the record keeps the
    // code 'ko' and the running app also gets a country.
    scope.preferences.setLanguage('한국어');
    expect([scope.ui.language, scope.ui.country, scope.preferences.pref.language]).toEqual(['ko', 'KR', 'ko']);
    scope.preferences.setLanguage('English');
    expect([scope.ui.language, scope.ui.country]).toEqual(['en', 'US']);
    scope.preferences.setDarkMode(true);
    scope.preferences.setDarkMode(false);
    expect([scope.ui.dark, scope.preferences.pref.darkMode]).toEqual([false, false]);
  });
});

describe('writing back the open timer', () => {
  it('follows the record after a move and skips a deleted one', () => {
    const { scope, timerBox } = withTimers(['a', 'b', 'c']);
    scope.currentTimer.selectTimer(0);
    scope.timerList.moveTimer(0, 2);
    scope.currentTimer.setName('A');
    expect(namesIn(timerBox.values())).toEqual(['b', 'c', 'A']);
    expect(scope.currentTimer.currentIndex).toBe(2);
    scope.timerList.removeTimerAt(2);
    // The open record is still held here but stands nowhere in the list any more, so the rename
    // must neither bring it back nor land on the entry of another timer.
    scope.currentTimer.setName('gone');
    expect(namesIn(timerBox.values())).toEqual(['b', 'c']);
  });
});
