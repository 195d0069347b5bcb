/*
 * Exercises the alert screens' actions against a planner fixture with its own time and delivery,
 * without rendering a page. Most cases start from onAlertPage, which opens and starts a timer and
 * runs prepareAlertSettings, then change the choices, call one action and compare the timer, the
 * pending alerts and the banners. Planning is asynchronous, so tests settle before they read what
 * was delivered. The last group covers the list over several timers and its parsing of payloads.
 */
import { describe, expect, it } from 'vitest';
import { notificationsOffOutline } from 'ionicons/icons';
import { AddKind } from '../../alerts/alertChoices.ts';
import { chipLabel, offersEndPlus, offersStartPlus } from '../../alerts/alertChips.ts';
import { groupAlertSettings } from '../../alerts/alertKinds.ts';
import { MIN, plannerScope } from '../../alerts/plannerFixture.ts';
import { scheduledAlertRows } from '../../alerts/scheduledAlerts.ts';
import { AlertSound, TimerKind, TimerState, type TimerKindValue } from '../../model/records.ts';
import { DateTime, Duration } from '../../model/values.ts';
import {
  addAlertSetting, addAtStartOrEnd, beginEditing, cancelAllOfTimer, cancelEveryAlert, confirmAlertSettings, confirmPeriodic, prepareAlertSettings,
} from './alertFlows.ts';

/** A running 25-minute timer whose alert settings page has just opened. */
async function onAlertPage(kind: TimerKindValue = TimerKind.runningTime, selected: number[] = []) {
  const t = plannerScope();
  const timer = t.openNewTimer({ kind, selected });
  const now = new DateTime(t.time.now());
  // Start, end and length agree on 25 minutes; the minute values expected below are counted from
  // this start.
  t.scope.clock.startTimer(now, new DateTime(now.ms + 25 * MIN), Duration.ofMinutes(25));
  await t.settled();
  // Runs after the start, so the default settings exist and the stored selection is restored
  // before a test touches a chip.
  expect(await prepareAlertSettings(t.scope)).toBe(true);
  // This toggles: an id that is already selected becomes deselected, which the cancel tests rely
  // on. An unknown id fails the test by name instead of passing undefined on.
  const choose = (...ids: number[]) => ids.forEach((id) => t.scope.alertChoices.toggle(timer.alertSettings?.get(id) ?? expect.fail(`no setting ${id}`)));
  return { ...t, timer, choose };
}

/**
 * Returns the texts of all banners so far, so comparing with a single message also proves that no
 * second one was shown.
 */
const modeMessage = (t: Awaited<ReturnType<typeof onAlertPage>>) => t.banners.map((b) => b.text);

describe('alert settings page', () => {
  it('refused permission keeps the page closed and the timer untouched', async () => {
    const t = plannerScope();
    const timer = t.openNewTimer();
    // Null shows that the defaults were not filled in: prepareAlertSettings returns on refusal
    // before it reaches fillDefaultAlerts.
    timer.alertSettings = null;
    t.delivery.permission = false;
    expect(await prepareAlertSettings(t.scope)).toBe(false);
    expect(timer.alertSettings).toBeNull();
  });

  it('opening restores the stored selection and the period under edit', async () => {
    const t = await onAlertPage(TimerKind.runningTime, [3, 1]);
    // Stored as 3, 1 but restored as 1, 3, so the stored order does not carry over to the
    // selection.
    expect(t.scope.alertChoices.selection.map((s) => s.id)).toEqual([1, 3]);
    expect(t.scope.alertChoices.periodUnderEdit).toEqual(t.timer.periodicInterval);
  });

  it.each([
    ['silent', AlertSound.silent, 'Quiet notifications have been set.'],
    ['sound', AlertSound.sound, 'Sound notifications are set.'],
    ['vibration', AlertSound.vibration, 'Vibration notifications are set.'],
  ])('confirming chips in %s mode plans them and tells the mode', async (_, sound, message) => {
    const t = await onAlertPage();
    t.scope.currentTimer.setAlertSound(sound);
    t.choose(3);
    await confirmAlertSettings(t.scope);
    expect(t.timer.scheduledAlertIds).toEqual([3]);
    // Setting 3 lies 5 minutes before the end, and 25 - 5 puts its alert 20 minutes after the
    // start.
    expect([...t.delivery.alerts.values()].map((a) => (a.at.ms - t.timer.startTime.ms) / MIN)).toEqual([20]);
    expect(modeMessage(t)).toEqual([message]);
    expect(t.banners[0]).toMatchObject({ background: t.timer.colorTheme.onAccentColor.css, foreground: t.timer.colorTheme.mainColor.css });
  });

  it('confirming with nothing selected withdraws the alerts and says nothing', async () => {
    const t = await onAlertPage(TimerKind.runningTime, [1, 2]);
    // Both were restored as selected, so this toggle empties the selection; the confirm then
    // replans with nothing and skips the banner.
    t.choose(1, 2);
    await confirmAlertSettings(t.scope);
    expect([t.timer.scheduledAlertIds, t.timer.notificationIds, t.delivery.alerts.size, t.banners]).toEqual([[], [], 0, []]);
  });

  it('confirming on a paused timer tells the mode and stores the selection, and schedules nothing', async () => {
    const t = await onAlertPage();
    await t.scope.clock.togglePause();
    t.choose(2);
    await confirmAlertSettings(t.scope);
    expect(t.timer.state).toBe(TimerState.paused);
    // The chosen id is stored although no alert was handed over, so the choice is not lost while
    // the timer is paused.
    expect([t.timer.scheduledAlertIds, t.delivery.alerts.size, modeMessage(t)]).toEqual([[2], 0, ['Sound notifications are set.']]);
  });

  it('"Cancel All" with every chip deselected still cancels the pending alerts, with the banner', async () => {
    const t = await onAlertPage(TimerKind.runningTime, [1, 3]);
    expect(t.delivery.alerts.size).toBe(2);
    // With the selection now empty, cancelAllOfTimer still finds notification ids and stored ids
    // on the timer and goes on; a check of the selection alone would leave both alerts pending.
    t.choose(1, 3);
    await cancelAllOfTimer(t.scope);
    expect([t.delivery.alerts.size, t.timer.notificationIds, t.timer.scheduledAlertIds]).toEqual([0, [], []]);
    expect(t.banners).toEqual([
      expect.objectContaining({ text: 'Notifications for this timer has been canceled.', icon: notificationsOffOutline }),
    ]);
  });

  it('"Cancel All" with nothing chosen, stored or pending says nothing', async () => {
    const t = await onAlertPage();
    // Selection, notification ids and stored ids are all empty here, so the function returns
    // before the banner.
    await cancelAllOfTimer(t.scope);
    expect(t.banners).toEqual([]);
  });

  it('entering the edit page withdraws the alerts, empties the selection and warns of the pending ones', async () => {
    const t = await onAlertPage(TimerKind.runningTime, [1]);
    // A value other than zero, so that the reset on entering the edit page can be seen.
    t.scope.alertChoices.setAddDuration(Duration.ofMinutes(9));
    await beginEditing(t.scope);
    // beginEditing starts the cancellation without awaiting it, so the delivery is inspected only
    // after settling. The warning depends on ids copied before that cancellation.
    await t.settled();
    expect(t.scope.alertChoices.selection).toEqual([]);
    expect(t.scope.alertChoices.addDuration).toEqual(Duration.zero);
    expect([t.delivery.alerts.size, t.timer.scheduledAlertIds]).toEqual([0, []]);
    expect(modeMessage(t)).toEqual(['Cancel scheduled notification']);
  });
});

describe('adding settings', () => {
  // Groups the timer's present settings anew on each call. An id in no group gives undefined,
  // which fails the label comparison.
  const groupOf = (t: Awaited<ReturnType<typeof onAlertPage>>, id: number) =>
    groupAlertSettings(t.timer.alertSettings?.values() ?? [], t.timer.kind).find((g) => g.settings.some((s) => s.id === id));

  it('"After Start" 1:30 creates +90 minutes, shown as 1hr 30min under "After Start"', async () => {
    const t = await onAlertPage();
    t.scope.alertChoices.setAddKind(AddKind.afterStart);
    // Longer than the 25-minute timer on purpose or not, 90 minutes is accepted: adding does not
    // compare the offset with the running time.
    t.scope.alertChoices.setAddDuration(Duration.ofMinutes(90));
    addAlertSetting(t.scope);
    // The first id handed out in these tests is 202.
    const added = t.timer.alertSettings?.get(202);
    expect(added).toMatchObject({ offset: Duration.ofMinutes(90), fromEnd: false, afterStart: true });
    expect(groupOf(t, 202)?.labelKey).toBe('After Start');
    expect(added && chipLabel(added, t.timer, 'en')).toBe('1hr 30min');
  });

  it('a duplicate changes nothing but uses up its id', async () => {
    const t = await onAlertPage();
    t.scope.alertChoices.setAddKind(AddKind.beforeEnd);
    t.scope.alertChoices.setAddDuration(Duration.ofMinutes(5));
    addAlertSetting(t.scope);
    t.scope.alertChoices.setAddDuration(Duration.ofMinutes(7));
    addAlertSetting(t.scope);
    // The first add takes 202 and is refused, because a setting 5 minutes before the end already
    // exists as number 3. The 7-minute one then gets 203, so ids show a gap after a refusal.
    expect([...(t.timer.alertSettings?.keys() ?? [])].filter((id) => id > 200)).toEqual([203]);
  });

  it.each([
    ['"Start +" on a start-and-end timer', TimerKind.startEnd, 11, false, 'Start, End'],
    ['"End +"', TimerKind.runningTime, 1, true, 'End'],
  ])('%s brings a deleted chip back in its group', async (_, kind, deleted, atEnd, group) => {
    const t = await onAlertPage(kind);
    const offered = atEnd ? offersEndPlus : offersStartPlus;
    // The button is not offered while a chip with zero offset stands at that edge; deleting it
    // brings the offer back, and adding withdraws it again.
    expect(offered(t.timer)).toBe(false);
    t.scope.currentTimer.removeAlertSetting(deleted);
    expect(offered(t.timer)).toBe(true);
    addAtStartOrEnd(t.scope, atEnd);
    expect(offered(t.timer)).toBe(false);
    // The restored chip has a new id, not the deleted one; what makes it the same chip is the zero
    // offset and the edge it counts from.
    expect(t.timer.alertSettings?.get(202)).toMatchObject({ offset: Duration.zero, fromEnd: atEnd });
    expect(groupOf(t, 202)?.labelKey).toBe(group);
  });

  it('the periodic dialog refuses a zero period and otherwise replaces the periodic setting', async () => {
    const t = await onAlertPage();
    const { alertChoices } = t.scope;
    // Set directly, because the dialog's wheel does not pass zero on. The function has to refuse
    // it by itself.
    alertChoices.setPeriodUnderEdit(Duration.zero);
    expect(confirmPeriodic(t.scope)).toBe(false);
    alertChoices.setPeriodUnderEdit(Duration.ofMinutes(15));
    alertChoices.setPeriodicFromEnd(false);
    expect(confirmPeriodic(t.scope)).toBe(true);
    expect(t.timer.periodicInterval).toEqual(Duration.ofMinutes(15));
    // The periodic setting keeps the fixed id 101, so confirming again replaces it and takes no
    // new number.
    expect(t.timer.alertSettings?.get(101)).toMatchObject({ offset: Duration.ofMinutes(15), fromEnd: false, afterStart: true });
    const periodic = t.timer.alertSettings?.get(101);
    expect(periodic && chipLabel(periodic, t.timer, 'en')).toBe('Every 15 minutes after the start.');
  });
});

describe('scheduled alerts', () => {
  it('lists the alerts of two timers interleaved by time, and "Cancel all" leaves every timer silent and empty', async () => {
    const t = plannerScope();
    const tea = t.openNewTimer({ name: 'Tea', selected: [1, 3] });
    let now = new DateTime(t.time.now());
    t.scope.clock.startTimer(now, now, Duration.ofMinutes(20));
    // The second timer starts one minute later, so its 20 minutes end at minute 21 on the first
    // timer's scale.
    t.time.advance(MIN);
    const soup = t.openNewTimer({ name: 'Soup', selected: [1, 101], period: Duration.ofMinutes(8) });
    now = new DateTime(t.time.now());
    t.scope.clock.startTimer(now, now, Duration.ofMinutes(20));
    await t.settled();
    const rows = await scheduledAlertRows(t.delivery);
    // Tea gives 20 - 5 = 15 and its end at 20. Soup ends at 21, and its 8-minute period counts
    // back from there: 21 - 8 = 13 and 13 - 8 = 5; the next step would fall before its start.
    expect(rows.map((r) => [r.title, (r.timeInt - tea.startTime.ms) / MIN])).toEqual([
      ['Soup', 5],
      ['Soup', 13],
      ['Tea', 15],
      ['Tea', 20],
      ['Soup', 21],
    ]);
    const closed: string[] = [];
    await cancelEveryAlert(t.scope, () => closed.push('closed'));
    expect(await scheduledAlertRows(t.delivery)).toEqual([]);
    // Clearing also switches each timer's sound to silent, beyond withdrawing its alerts and
    // stored selection.
    for (const timer of [tea, soup]) expect([timer.alertSound, timer.notificationIds, timer.scheduledAlertIds]).toEqual([AlertSound.silent, [], []]);
    expect([closed, t.banners.map((b) => b.text)]).toEqual([['closed'], ['Canceled all notifications.']]);
  });

  it('leaves out group summaries and unreadable payloads, and keeps two alerts of one instant side by side', async () => {
    const at = (payload: string | undefined, id: number) => ({ id, payload });
    // scheduledAlertRows asks its source for nothing but pending(), so a plain object can stand in
    // for the delivery.
    const rows = await scheduledAlertRows({
      pending: () =>
        Promise.resolve([
          at('{"title":"","alarmTimeName":"","timeString":"","timeInt":0}', 0),
          at('{"title":"B","timeInt":7}', 2),
          at('not json', 3),
          at(undefined, 4),
          at('{"title":"A","timeInt":5}', 5),
          at('{"title":"C","timeInt":7}', 6),
        ]),
    });
    // Ids 0, 3 and 4 drop out. A at time 5 moves ahead of B, and B and C, both at 7, keep the
    // order in which they were pending.
    expect(rows.map((r) => r.title)).toEqual(['A', 'B', 'C']);
  });
});
