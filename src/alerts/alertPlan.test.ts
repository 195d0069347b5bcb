/*
 * Checks the pure planning function by giving it a timer, chosen setting ids and a moment, then
 * comparing the ids taken with the alerts handed over. The two can differ, since an instant
 * outside the window still uses up an id. Times are expressed in minutes from a fixed start, so
 * the expected values can be worked out from the timer's length and the setting's offset.
 */
import { describe, expect, it } from 'vitest';
import { AlertSetting, blankTimer, defaultColorTheme, TimerState, type TimerData, type TimerStateValue } from '../model/records.ts';
import { DateTime, Duration } from '../model/values.ts';
import { defaultAlertSettings } from '../model/defaultAlerts.ts';
import { planAlerts, type PlanInput } from './alertPlan.ts';
import { MIN, setting } from './plannerFixture.ts';

/**
 * Month 2 is March, as months count from zero. The date is local, but the expectations are
 * relative to it and hold in any time zone.
 */
const start = new Date(2025, 2, 10, 9, 0).getTime();

function timer(minutes: number, state: TimerStateValue = TimerState.running, period: number | null = 1): TimerData {
  const t = blankTimer(defaultColorTheme(), new DateTime(start), new DateTime(start + minutes * MIN));
  t.name = 'Tea';
  t.state = state;
  t.duration = Duration.ofMinutes(minutes);
  t.periodicInterval = period === null ? null : Duration.ofMinutes(period);
  t.alertSettings = defaultAlertSettings();
  return t;
}

/**
 * Ids are looked up in the timer's own settings and kept in the given order, so sorting is left to
 * the planner. An unknown id becomes a zero offset from the end. The overrides are spread last and
 * win over the defaults.
 */
function plan(t: TimerData, chosen: number[], input: Partial<PlanInput> = {}) {
  const settings = [...(t.alertSettings?.values() ?? [])];
  return planAlerts({
    timer: t,
    chosen: chosen.map((id) => settings.find((s) => s.id === id) ?? setting(id, 0, true)),
    periodUnderEdit: Duration.ofMinutes(7),
    platform: 'android',
    now: start,
    language: 'en',
    firstId: 500,
    ...input,
  });
}

/** Fire times in minutes from the start, of the alerts handed over. */
const minutes = (p: ReturnType<typeof plan>): number[] => p.alerts.map((a) => (a.at.ms - start) / MIN);

describe('planAlerts', () => {
  it.each([
    ['idle', TimerState.idle],
    ['paused', TimerState.paused],
    ['ended', TimerState.ended],
    ['retimed', TimerState.retimed],
  ])('a %s timer stores the sorted selection and takes no id', (_, state) => {
    // Sorting happens before the state is looked at, so [3, 1, 101] still comes back ascending
    // although no slot is built.
    expect(plan(timer(30, state), [3, 1, 101])).toEqual({ settingIds: [1, 3, 101], notificationIds: [], alerts: [] });
  });

  // In the first row setting 1 fires at the end (30) and setting 3 five minutes earlier (25). In
  // the third, setting 2 sorts before 12 and gets 500, while 12 still takes 501 without an alert.
  // In the last, 30 - 1 = 29 equals now, and the comparison is strict.
  it.each([
    ['at and before the end, in id order', 30, [3, 1], [500, 501], [30, 25], start],
    ['after the end + 2 s: id taken, nothing handed over', 3, [13], [500], [], start],
    ['before the start of a timer already running: skipped', 30, [12, 2], [500, 501], [29], start + 5 * MIN],
    ['exactly now is not in the future', 30, [2], [500], [], start + 29 * MIN],
  ])('%s', (_, length, chosen, ids, fireMinutes, now) => {
    const t = timer(length);
    const p = plan(t, chosen, { now });
    expect(p.notificationIds).toEqual(ids);
    expect(minutes(p)).toEqual(fireMinutes);
  });

  it('an alert just inside the 2-second grace after the end is still handed over', () => {
    const t = timer(30);
    // Duration counts microseconds, so this is 1999 ms after the end, one below the limit; 2000 ms
    // would already be left out.
    const late = new AlertSetting({ ...setting(202, null, true), offset: new Duration(1_999_000) });
    t.alertSettings?.set(202, late);
    expect(plan(t, [202]).alerts.map((a) => a.at.ms - t.endTime.ms)).toEqual([1999]);
  });

  // Counting back from 180 each minute, the cap of 121 ends at 180 - 121 = 59 and the cap of 51 at
  // 129. With 30 on 60 the second step lands on the start and stops the loop; with 20 on 60 the
  // third lands on the end.
  it.each([
    ['android counting back, 1 min on 3 h', 'android', 180, 1, true, 121, 179, 59],
    ['ios counting back, 1 min on 3 h', 'ios', 180, 1, true, 51, 179, 129],
    ['counting back, 30 min on 60: the start itself is left out', 'android', 60, 30, true, 1, 30, 30],
    ['counting forward, 20 min on 60: the end itself is left out', 'android', 60, 20, false, 2, 20, 40],
  ] as const)('periodic %s', (_, platform, length, every, fromEnd, count, first, last) => {
    const t = timer(length, TimerState.running, every);
    // For the periodic setting only the direction is read from here; the interval comes from the
    // timer.
    t.alertSettings?.set(101, setting(101, every, fromEnd));
    const p = plan(t, [101], { platform });
    expect(p.notificationIds).toHaveLength(count);
    expect([minutes(p)[0], minutes(p).at(-1)]).toEqual([first, last]);
  });

  it('a periodic setting without an interval on the timer uses the period under edit; a zero period plans nothing', () => {
    // With 7 minutes on a 20-minute timer the steps back are 13 and 6; the next would be -1,
    // before the start.
    expect(minutes(plan(timer(20, TimerState.running, null), [101]))).toEqual([13, 6]);
    // Zero is a value, not an absence, so the period under edit does not replace it.
    expect(plan(timer(20, TimerState.running, 0), [101]).notificationIds).toEqual([]);
  });

  it('ids run on across settings, periodic instants in the past included', () => {
    const t = timer(10);
    t.alertSettings?.set(101, setting(101, 4, true));
    // Replaces the helper's one-minute interval; the 4 in the setting above does not set the
    // period.
    t.periodicInterval = Duration.ofMinutes(4);
    const p = plan(t, [101, 2], { now: start + 5 * MIN });
    // The chosen order was 101, 2, but setting 2 is numbered first. The past instant at minute 2
    // keeps 502, so the timer's id list is longer than its list of alerts.
    expect(p.notificationIds).toEqual([500, 501, 502]);
    // 2: end − 1 min; 101: end − 4 min (at 6) and end − 8 min (at 2, past).
    expect(p.alerts.map((a) => [a.id, (a.at.ms - start) / MIN])).toEqual([
      [500, 9],
      [501, 6],
    ]);
  });

  it('each alert carries the title, its label and the four payload members', () => {
    const [alert] = plan(timer(30), [3]).alerts;
    // The displayed title adds the duration, while the payload below carries the bare timer name.
    expect(alert).toMatchObject({ id: 500, title: 'Tea (30min)', body: '5 minutes left.', label: '5m before end', alertSound: 1 });
    expect(JSON.parse(alert?.payload ?? '')).toEqual({
      title: 'Tea',
      alarmTimeName: '5m before end',
      timeString: expect.any(String) as string,
      timeInt: start + 25 * MIN,
    });
  });
});
