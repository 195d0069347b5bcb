// A whole app scope on in-memory boxes and a hand-driven clock, for tests of stores and clock.
import { RunningUi } from '../app/runningUi.ts';
import { AppScope } from '../app/scope.ts';
import type { ClockAlerts } from '../clock/timerClock.ts';
import { ManualTime } from '../clock/timeSource.ts';
import type { Box } from '../model/box.ts';
import { PrefData, type TimerData } from '../model/records.ts';
import { ArrayBox } from './arrayBox.ts';

export interface TestScope {
  scope: AppScope;
  time: ManualTime;
  timerBox: Box<TimerData>;
  prefBox: ArrayBox<PrefData>;
  alertCalls: { op: keyof ClockAlerts; timer: TimerData }[];
}

export function testScope(options: { now: Date; timerBox?: Box<TimerData>; alerts?: ClockAlerts }): TestScope {
  const time = new ManualTime(options.now.getTime());
  const timerBox = options.timerBox ?? new ArrayBox<TimerData>('timer_v01');
  const prefBox = new ArrayBox<PrefData>('pref_v01', [PrefData.defaults()]);
  const alertCalls: TestScope['alertCalls'] = [];
  const recording: ClockAlerts = options.alerts ?? {
    replanAfterChange: (timer) => {
      alertCalls.push({ op: 'replanAfterChange', timer });
      return Promise.resolve();
    },
    withdrawTimerAlerts: (timer) => {
      alertCalls.push({ op: 'withdrawTimerAlerts', timer });
      return Promise.resolve();
    },
  };
  const scope = new AppScope({
    timerBox,
    prefBox,
    time,
    ui: new RunningUi('en', null, false),
    setWakeLock: () => undefined,
    makeAlerts: () => recording,
  });
  return { scope, time, timerBox, prefBox, alertCalls };
}

/** Local wall-clock instant, read in the test process's time zone. */
export function at(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  return new Date(year, month - 1, day, hour, minute, second, ms);
}
