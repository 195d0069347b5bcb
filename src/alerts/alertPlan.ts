// The alert plan as a pure function: from a timer, its chosen settings and the moment of planning
// to every id the run takes and every alert it hands over. Nothing here writes or waits, so a run
// can take the whole id block and record it in one write before the first hand-over.
import { alertLabel, alertSentence, alertTitle, dateText, periodicLabel, periodicSentence } from '../clock/texts.ts';
import type { LanguageCode } from '../model/language.ts';
import { TimerState, type AlertSetting, type TimerData } from '../model/records.ts';
import { DateTime, Duration } from '../model/values.ts';
import type { PlatformName } from '../platform/appIdentity.ts';
import { alertLimits } from './alertLimits.ts';
import { payloadText } from './alertPayload.ts';
import type { AlertHandOver } from './alertService.ts';
import { PERIODIC_ALERT_ID } from '../model/defaultAlerts.ts';

export interface PlannedAlert extends AlertHandOver {
  /** The alert's label, as the payload carries it. */
  label: string;
}

export interface PlanInput {
  timer: TimerData;
  /** The settings chosen for the timer, in any order. */
  chosen: readonly AlertSetting[];
  /** Stands in for the timer's `periodicInterval` when it has none. */
  periodUnderEdit: Duration;
  platform: PlatformName;
  /** Milliseconds since the epoch. */
  now: number;
  language: LanguageCode;
  /** The id the first alert takes; the others follow one by one. */
  firstId: number;
}

export interface AlertPlan {
  /** The chosen settings' ids, ascending: the timer's new `scheduledAlertIds`. */
  settingIds: number[];
  /** Every id taken, in order, including those of alerts outside the window. */
  notificationIds: number[];
  /** The alerts to hand over, in id order. */
  alerts: PlannedAlert[];
}

/** An alert up to this long after the end still belongs to the timer. */
export const END_GRACE_MS = 2000;

interface Slot {
  at: DateTime;
  body: string;
  label: string;
}

export function planAlerts(input: PlanInput): AlertPlan {
  const { timer, firstId } = input;
  const sorted = [...input.chosen].sort((a, b) => a.id - b.id);
  const settingIds = sorted.map((setting) => setting.id);
  if (timer.state !== TimerState.running && timer.state !== TimerState.waiting) {
    return { settingIds, notificationIds: [], alerts: [] };
  }
  const slots = sorted.flatMap((setting) => (setting.id === PERIODIC_ALERT_ID ? periodicSlots(input, setting) : [ordinarySlot(input, setting)]));
  const notificationIds = slots.map((_, i) => firstId + i);
  const title = alertTitle(timer, input.language);
  const alerts = slots.flatMap((slot, i): PlannedAlert[] => {
    if (!(slot.at.ms > input.now && slot.at.ms < timer.endTime.ms + END_GRACE_MS)) return [];
    const payload = payloadText({
      title: timer.name,
      alarmTimeName: slot.label,
      timeString: dateText(slot.at, input.language),
      timeInt: slot.at.ms,
    });
    return [{ id: firstId + i, title, body: slot.body, at: slot.at, alertSound: timer.alertSound, label: slot.label, payload }];
  });
  return { settingIds, notificationIds, alerts };
}

function ordinarySlot({ timer, language }: PlanInput, setting: AlertSetting): Slot {
  const reference = setting.fromEnd ? timer.endTime : timer.startTime;
  return {
    at: reference.plus(setting.offset ?? Duration.zero),
    body: alertSentence(setting, language),
    label: alertLabel(setting, language),
  };
}

/**
 * Every P from the end backwards, or from the start forwards, up to the platform's cap; instants
 * already past count towards the cap. The direction is the one stored with the timer's periodic
 * setting, so each timer keeps its own even after another timer's dialog chose differently.
 */
function periodicSlots({ timer, periodUnderEdit, platform, language }: PlanInput, setting: AlertSetting): Slot[] {
  const period = timer.periodicInterval ?? periodUnderEdit;
  if (period.us <= 0) return []; // no period, no cycle
  const fromEnd = (timer.alertSettings?.get(PERIODIC_ALERT_ID) ?? setting).fromEnd;
  const label = periodicLabel(period, language);
  const slots: Slot[] = [];
  for (let k = 1; k <= alertLimits[platform].periodicCap; k++) {
    const distance = new Duration(k * period.us);
    const at = fromEnd ? timer.endTime.plus(new Duration(-distance.us)) : timer.startTime.plus(distance);
    if (fromEnd ? at.ms <= timer.startTime.ms : at.ms >= timer.endTime.ms) break;
    slots.push({ at, body: periodicSentence(distance, fromEnd, period, language), label });
  }
  return slots;
}
