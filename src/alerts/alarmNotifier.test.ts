/*
 * Checks what a planning run records on a timer and what it hands to the notification service, and
 * how pausing, renaming, failing calls and a high pending count change that. Most tests open a
 * timer in a fresh scope and start it through the clock, which sets off a planning run without
 * returning it; they must therefore await settled() before reading results. Recorded ids and
 * handed-over alerts are compared separately, because a skipped or refused alert still uses up an
 * id. Ids start at 100001 in a new scope, so the expected numbers also show the order of planning.
 */
import { describe, expect, it } from 'vitest';
import { warningOutline } from 'ionicons/icons';
import { dateText } from '../clock/texts.ts';
import { TimerKind, TimerState } from '../model/records.ts';
import { DateTime, Duration } from '../model/values.ts';
import { MIN, plannerScope, setting } from './plannerFixture.ts';

/**
 * Returns with the planning run still under way. A run awaits the withdrawal of old alerts before
 * it plans, so a test can still change the sound, the language or the delivery's behaviour after
 * this call and have it count.
 */
function startRunning(minutes: number, options: Parameters<ReturnType<typeof plannerScope>['openNewTimer']>[0] = {}, platform?: 'android' | 'ios') {
  const t = plannerScope({ platform });
  const timer = t.openNewTimer(options);
  const now = new DateTime(t.time.now());
  t.scope.clock.startTimer(now, now, Duration.ofMinutes(minutes));
  return { ...t, timer, start: now.ms, end: now.ms + minutes * MIN };
}

/**
 * Minutes are relative to now, so a negative fromMinutes gives a timer that has already started.
 * The running time is zero because this kind gets its length from the two instants.
 */
function startStartEnd(fromMinutes: number, toMinutes: number, selected: number[]) {
  const t = plannerScope();
  const timer = t.openNewTimer({ kind: TimerKind.startEnd, selected });
  const now = t.time.now();
  t.scope.clock.startTimer(new DateTime(now + fromMinutes * MIN), new DateTime(now + toMinutes * MIN), Duration.zero);
  return { ...t, timer };
}

describe('one alert and its window', () => {
  it('takes and records an id for an alert after the end, and hands nothing over', async () => {
    // The alert is set 5 minutes after the start of a 3-minute timer, so it would fire 2 minutes
    // after the end.
    const t = startRunning(3, { selected: [202], extra: [setting(202, 5, false, true)] });
    await t.settled();
    expect(t.timer.notificationIds).toEqual([100001]);
    expect(t.timer.scheduledAlertIds).toEqual([202]);
    expect(t.delivery.handedOver).toEqual([]);
  });

  it('skips an alert before the start of a timer already running, but plans the rest', async () => {
    const t = startStartEnd(-10, 50, [13, 1]);
    await t.settled();
    expect(t.timer.state).toBe(TimerState.running);
    expect(t.timer.notificationIds).toEqual([100001, 100002]);
    // Ids follow ascending setting ids, not the order of choice: setting 1 gets 100001 and fires
    // at the end, while the skipped setting 13 uses up 100002.
    expect(t.delivery.handedOver.map((a) => [a.id, a.at.ms])).toEqual([[100001, t.timer.endTime.ms]]);
  });

  it('advances the counter once per alert even when every one is skipped', async () => {
    const t = startStartEnd(-30, 30, [14, 12, 13]);
    await t.settled();
    // The counter holds the last id taken, so three skipped alerts move it to 100003 and the next
    // run begins at 100004.
    expect(t.scope.preferences.pref.lastNotificationId).toBe(100003);
    expect(t.timer.notificationIds).toEqual([100001, 100002, 100003]);
    expect(t.timer.scheduledAlertIds).toEqual([12, 13, 14]);
    expect(t.delivery.handedOver).toEqual([]);
  });

  it('carries title, body, sound and the payload with its four members in order', async () => {
    // Longer than the 60 characters the visible title keeps. The cut also removes the timer's
    // length that follows the name, while the payload keeps all 70 characters.
    const name = 'N'.repeat(70);
    const t = startRunning(25, { name, selected: [3] });
    t.timer.alertSound = 2;
    await t.settled();
    const [alert] = t.delivery.handedOver;
    const fireAt = new DateTime(t.end - 5 * MIN);
    expect(alert).toMatchObject({ id: 100001, title: `${'N'.repeat(60)}...`, body: '5 minutes left.', alertSound: 2 });
    expect(alert?.at.ms).toBe(fireAt.ms);
    // Comparing the serialized text makes the order of the members count, which an object
    // comparison would ignore.
    expect(alert?.payload).toBe(
      JSON.stringify({ title: name, alarmTimeName: '5m before end', timeString: dateText(fireAt, 'en'), timeInt: fireAt.ms }),
    );
    expect(Object.keys(JSON.parse(alert?.payload ?? '{}') as object)).toEqual(['title', 'alarmTimeName', 'timeString', 'timeInt']);
  });

  it('words offsets before the end in hours or minutes', async () => {
    const t = startRunning(180, { selected: [202, 6, 2], extra: [setting(202, -90, true)] });
    await t.settled();
    // The order is by setting id, 2, 6, 202, although the last of them fires first. An offset of
    // 60 minutes is worded as an hour, but 90 is not a whole number of hours and stays in minutes.
    expect(t.delivery.handedOver.map((a) => a.body)).toEqual(['1 minute left.', '1 hour left.', '90 minutes left.']);
  });

  it('keeps a run on the timer it started for when another timer is opened meanwhile', async () => {
    const t = plannerScope();
    const other = t.openNewTimer({ name: 'other' });
    const first = t.openNewTimer({ name: 'first', selected: [1, 2] });
    const now = new DateTime(t.time.now());
    t.scope.clock.startTimer(now, now, Duration.ofMinutes(30));
    // Opened before the run has finished, so a run that looked up the current timer late would
    // write its ids to the wrong record.
    t.scope.clock.openTimer(t.scope.timerList.timers.indexOf(other));
    await t.settled();
    expect(first.notificationIds).toEqual([100001, 100002]);
    expect(other.notificationIds).toEqual([]);
    expect(other.scheduledAlertIds).toEqual([]);
  });
});

describe('periodic alerts', () => {
  it.each([
    ['android', 121],
    ['ios', 51],
  ] as const)('every minute counting back on 3 hours gives the cap on %s', async (platform, count) => {
    const t = startRunning(180, { selected: [101], period: Duration.ofMinutes(1) }, platform);
    await t.settled();
    // Counting starts one minute before the end and goes backwards, so the cap drops the instants
    // nearest the start: on Android the last one kept is 121 minutes before the end, 59 minutes
    // after the start.
    const expected = Array.from({ length: count }, (_, i) => t.end - (i + 1) * MIN);
    expect(t.delivery.handedOver.map((a) => a.at.ms)).toEqual(expected);
    expect(t.timer.notificationIds).toHaveLength(count);
  });

  it.each([
    ['back from the end, every 30 min on 60: the start itself is left out', true, 30, [-30]],
    ['forward from the start, every 20 min on 60: the end itself is left out', false, 20, [-40, -20]],
  ])('%s', async (_, fromEnd, every, fromEndMinutes) => {
    // The extra setting under id 101 carries the direction. Backwards, the second step of 30 lands
    // on the start; forwards, the third step of 20 lands on the end, and neither is planned.
    const t = startRunning(60, { selected: [101], period: Duration.ofMinutes(every), extra: [setting(101, every, fromEnd)] });
    // The direction last chosen on another timer's dialog does not change this timer's.
    t.scope.alertChoices.setPeriodicFromEnd(!fromEnd);
    await t.settled();
    expect(t.delivery.handedOver.map((a) => (a.at.ms - t.end) / MIN)).toEqual(fromEndMinutes);
  });

  it('counts instants in the past towards the cap', async () => {
    const t = startStartEnd(-150, 20, [101]);
    await t.settled();
    // 121 instants counting back from the end each minute; only the 19 still ahead are handed over.
    expect(t.timer.notificationIds).toHaveLength(121);
    // The 20th instant back from the end falls exactly on now, and it is not handed over either.
    expect(t.delivery.handedOver).toHaveLength(19);
  });

  it.each([
    ['en', '1 hour 30 minutes cycle : 1 hour 30 minutes left.', '90m cycle'],
    ['ko', '90분 간격 알림 : 종료 1시간 30분 전입니다.', '90분 주기알림'],
  ] as const)('a 90-minute cycle reads in %s', async (language, body, label) => {
    // Two cycles fit, at 90 and 180 minutes before the end; the one nearest the end is planned
    // first, so the body speaks of 1 hour 30 minutes.
    const t = startRunning(240, { selected: [101], period: Duration.ofMinutes(90) });
    t.language.current = language;
    await t.settled();
    const [first] = t.delivery.handedOver;
    expect(first?.body).toBe(body);
    expect((JSON.parse(first?.payload ?? '{}') as { alarmTimeName: string }).alarmTimeName).toBe(label);
  });
});

describe('writes of a run', () => {
  it('takes the id block with one preference write and records every id with one timer write, before the first hand-over', async () => {
    const t = plannerScope();
    // On 25 minutes the periodic setting gives 24 instants, as the start is left out, and setting
    // 3 adds one. Both keep their own id although they coincide 5 minutes before the end, which
    // makes 25.
    const timer = t.openNewTimer({ selected: [3, 101], period: Duration.ofMinutes(1) });
    // Records are shared objects, so what counts is how many writes reached the boxes by then.
    const writesAtHandOver: number[] = [];
    // Used as a probe: it counts the writes made so far at a hand-over, and returning false lets
    // the alert through.
    t.delivery.refuse = () => {
      writesAtHandOver.push(t.timerBox.writes.length + t.prefBox.writes.length);
      return false;
    };
    // Opening the timer may have written already, so counting starts afresh here.
    t.timerBox.writes.length = 0;
    t.prefBox.writes.length = 0;
    const now = new DateTime(t.time.now());
    t.scope.clock.startTimer(now, now, Duration.ofMinutes(25));
    await t.settled();
    const ids = Array.from({ length: 25 }, (_, i) => 100001 + i);
    expect(timer.notificationIds).toEqual(ids);
    expect(t.prefBox.writes).toHaveLength(1);
    // The start itself, then the run's one record of both id lists.
    expect(t.timerBox.writes).toHaveLength(2);
    // Two timer writes and one preference write, all made before the first alert goes out.
    // Otherwise a crash in between could leave a pending alert that no record names.
    expect(writesAtHandOver[0]).toBe(3);
  });
});

describe('state and lifecycle', () => {
  it('confirming on a paused timer withdraws, stores the selection and hands nothing over', async () => {
    const t = startRunning(30, { selected: [1] });
    await t.settled();
    const [planned] = t.timer.notificationIds;
    await t.scope.clock.togglePause();
    // Chosen as 3 then 2, but stored as 2 then 3, since planning sorts by setting id.
    t.scope.alertChoices.setSelection([setting(3, -5, true), setting(2, -1, true)]);
    await t.notifier.replanAlerts();
    expect(t.timer.state).toBe(TimerState.paused);
    expect(t.timer.scheduledAlertIds).toEqual([2, 3]);
    expect(t.timer.notificationIds).toEqual([]);
    expect(t.delivery.cancelled).toContain(planned);
    expect(t.delivery.alerts.size).toBe(0);
  });

  it('pausing keeps both lists and resuming plans the stored selection afresh', async () => {
    const t = startRunning(30, { selected: [1, 2] });
    await t.settled();
    await t.scope.clock.togglePause();
    await t.settled();
    expect(t.delivery.alerts.size).toBe(0);
    // The recorded ids no longer have pending alerts behind them; they stay because pausing
    // withdraws without touching the record.
    expect(t.timer.notificationIds).toEqual([100001, 100002]);
    expect(t.timer.scheduledAlertIds).toEqual([1, 2]);
    t.time.advance(10 * MIN);
    await t.scope.clock.togglePause();
    await t.settled();
    // Resuming takes a new block of ids and replaces the old ones instead of reusing them.
    expect(t.timer.notificationIds).toEqual([100003, 100004]);
    expect([...t.delivery.alerts.keys()]).toEqual([100003, 100004]);
  });

  it('a rename plans again only when alerts were planned, with the new name in the title', async () => {
    const t = startRunning(30, { name: 'Tea', selected: [1] });
    await t.settled();
    t.scope.currentTimer.setName('Green tea');
    await t.notifier.replanAfterRename();
    expect([...t.delivery.alerts.values()].map((a) => a.title)).toEqual(['Green tea (30min)']);

    // This timer was never started and has no recorded ids, so the rename run ends before
    // planning.
    const idle = t.openNewTimer({ selected: [1] });
    await t.notifier.replanAfterRename(idle);
    expect(idle.notificationIds).toEqual([]);
    // handedOver also counts alerts withdrawn since: one from the start and one from the rename.
    expect(t.delivery.handedOver).toHaveLength(2);
  });

  it('restoring the selection drops ids without a setting, and the next run stores the shorter list', async () => {
    const t = plannerScope();
    const timer = t.openNewTimer({ selected: [1, 999, 2] });
    // Restoring for the open timer also fills the shared selection, which the replan below then
    // stores. The timer's own list still holds 999 until that run.
    expect(t.notifier.restoreSelection().map((s) => s.id)).toEqual([1, 2]);
    await t.notifier.replanAlerts();
    expect(timer.scheduledAlertIds).toEqual([1, 2]);
  });
});

describe('failures', () => {
  it('a failed cancel is ignored: the other ids are still cancelled and both lists emptied', async () => {
    const t = startRunning(30, { selected: [1, 2, 3] });
    await t.settled();
    t.delivery.failCancel = (id) => id === 100002;
    // The run set off by the start has already withdrawn once, so its cancels are cleared first.
    t.delivery.cancelled.length = 0;
    await t.notifier.cancelTimerAlerts();
    // The leading 0 is the Android group summary, and 100002 is absent because its cancel failed.
    expect(t.delivery.cancelled).toEqual([0, 100001, 100003]);
    expect(t.timer.notificationIds).toEqual([]);
    expect(t.timer.scheduledAlertIds).toEqual([]);
  });

  it('a refused alert is skipped silently: its id stays recorded and the later alerts are still handed over', async () => {
    const t = startRunning(30, { selected: [2, 3, 4] });
    // Set after the start but before any hand-over, as the run has not got that far yet.
    t.delivery.refuse = (alert) => alert.id === 100002;
    await t.settled();
    expect(t.delivery.handedOver.map((a) => a.id)).toEqual([100001, 100003]);
    expect(t.timer.notificationIds).toEqual([100001, 100002, 100003]);
    expect(t.timer.scheduledAlertIds).toEqual([2, 3, 4]);
    expect(t.banners).toEqual([]);
  });

  it('withdraws the Android group summary, which iOS does not have', async () => {
    const ios = startRunning(30, { selected: [1] }, 'ios');
    await ios.settled();
    await ios.notifier.withdrawTimerAlerts();
    // No clearing is needed here: the first run had no recorded ids to withdraw and iOS has no
    // summary, so this withdrawal's single cancel is the whole list.
    expect(ios.delivery.cancelled).toEqual([100001]);
  });
});

describe('load warning', () => {
  it.each([
    ['ios', 51, false],
    ['ios', 52, true],
    ['android', 480, false],
    ['android', 481, true],
  ] as const)('%s with %i pending alerts warns: %s', async (platform, pending, warns) => {
    const t = plannerScope({ platform });
    const timer = t.openNewTimer();
    for (let id = 1; id <= pending; id++) {
      // Put straight into the delivery, since the warning counts what is pending there, whichever
      // timer it belongs to.
      t.delivery.alerts.set(id, { id, title: '', body: '', at: new DateTime(t.time.now() + MIN), alertSound: 1, payload: '' });
    }
    await t.notifier.checkPendingLoad();
    const theme = timer.colorTheme;
    // The limit itself is still quiet: 51 pending alerts on iOS show nothing, and 52 show exactly
    // one banner in the timer's own colours.
    expect(t.banners).toEqual(
      warns
        ? [
            {
              text: 'If there are too many upcoming notifications,\nnotifications may not be triggered.\nCancel notifications according to their importance.',
              icon: warningOutline,
              background: theme.onAccentColor.css,
              foreground: theme.mainColor.css,
            },
          ]
        : [],
    );
  });
});
