// What a screen reader says for a timer: its name, its state and its time in words. The digits
// on the faces read badly aloud ("24:50"), so the time is spelled out in units instead.
import { translate, translateWith } from '../i18n/translate.ts';
import type { LanguageCode } from '../model/language.ts';
import { TimerKind, TimerState, type TimerData } from '../model/records.ts';
import { Duration, type DateTime } from '../model/values.ts';
import { showableDuration, UNSHOWN_TIME } from './texts.ts';

const units: readonly [seconds: number, one: string, many: string, korean: string][] = [
  [86_400, 'day', 'days', '일'],
  [3_600, 'hour', 'hours', '시간'],
  [60, 'minute', 'minutes', '분'],
  [1, 'second', 'seconds', '초'],
];

/** "1 hour 2 minutes 5 seconds" or "1시간 2분 5초", whole seconds counted toward zero. */
export function spokenDuration(d: Duration, language: LanguageCode): string {
  if (!showableDuration(d)) return UNSHOWN_TIME;
  let rest = Math.max(0, Math.trunc(d.us / 1_000_000));
  let text = '';
  for (const [size, one, many, korean] of units) {
    const n = Math.trunc(rest / size);
    rest -= n * size;
    if (n === 0) continue;
    if (text) text += ' ';
    text += language === 'ko' ? `${n}${korean}` : `${n} ${n === 1 ? one : many}`;
  }
  return text || (language === 'ko' ? '0초' : '0 seconds');
}

/** The state as a word; a timer whose new times are being set reads as running. */
const stateKeys: Readonly<Record<number, string>> = {
  [TimerState.idle]: 'not started',
  [TimerState.ended]: 'ended',
  [TimerState.running]: 'running',
  [TimerState.paused]: 'paused',
  [TimerState.waiting]: 'waiting',
  [TimerState.retimed]: 'running',
};

export function stateWord(state: number, language: LanguageCode): string {
  return translate(stateKeys[state] ?? 'not started', language);
}

/** The time part: left or elapsed as the timer counts, until the start, or the set length. */
function timePart(timer: TimerData, now: DateTime, language: LanguageCode): string | null {
  const spoken = (d: Duration) => spokenDuration(d, language);
  const counted = (elapsed: Duration) =>
    timer.basedOnRemaining
      ? translateWith('@time left', { time: spoken(new Duration(timer.duration.us - elapsed.us)) }, language)
      : translateWith('@time elapsed', { time: spoken(elapsed) }, language);
  switch (timer.state) {
    case TimerState.ended:
      return null;
    case TimerState.paused:
      return counted(timer.pausedElapsed);
    case TimerState.waiting:
      return translateWith('starts in @time', { time: spoken(Duration.between(now, timer.startTime)) }, language);
    case TimerState.running:
    case TimerState.retimed:
      return counted(Duration.between(timer.startTime, now));
    default:
      return timer.kind === TimerKind.runningTime ? spoken(timer.duration) : null;
  }
}

/** "Tea, running, 24 minutes 50 seconds left": a face's accessible name at `now`. */
export function timerDescription(timer: TimerData, now: DateTime, language: LanguageCode): string {
  const time = timePart(timer, now, language);
  const named = `${timer.name}, ${stateWord(timer.state, language)}`;
  return time ? `${named}, ${time}` : named;
}
