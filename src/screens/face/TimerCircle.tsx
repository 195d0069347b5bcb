/*
 * Draws the open timer in a square: an optional clock ring with an end-time clock inside it, the
 * progress ring, the centre texts and the status on top. The display mode, state and clock setting
 * of the timer decide which layers appear, while the sizes follow from the side and the display
 * mode. TimerCircle watches the scope's clock and passes its elapsed time to the ring; the text
 * parts read ready-made strings from the same clock and are rendered again along with their
 * parent.
 */
import { useMemo } from 'react';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { durationText, UNSHOWN_TIME } from '../../clock/texts.ts';
import { relativeDateTimeText } from '../../clock/timerDigits.ts';
import { DisplayMode, isKnownKind, ShowClock, TimerKind, TimerState, type TimerData } from '../../model/records.ts';
import { Entrance } from '../../ui/Entrance.tsx';
import { timeDigitsClass } from '../../ui/typography.ts';
import { useSizes } from '../../ui/useSizes.ts';
import { EndTimeClock } from './EndTimeClock.tsx';
import { ringRadius, ringTrackWidth, TimerRing } from './TimerRing.tsx';
import './face.css';

export interface TimerCircleProps {
  /** The open timer. */
  timer: TimerData;
  /** Side R of the square, in pixels: the ring size in per cent of the short side. */
  side: number;
  /** Full-screen mode draws the filled steps wider. */
  fullScreen: boolean;
  /** A new value builds the circle afresh: it fades in again and the status zooms in again. */
  faceToken: string | number;
}

/** Scaled size of the status by display mode. */
const statusSizes: Readonly<Record<number, number>> = {
  [DisplayMode.basic]: 22,
  [DisplayMode.simple]: 26,
  [DisplayMode.num]: 40,
};

/** The open timer as a large circle: clock ring, timer ring, centre texts and status. Its holder names it. */
export function TimerCircle({ timer, side, fullScreen, faceToken }: TimerCircleProps) {
  // The text parts below read this clock through useScope alone, so they rely on this watch to be
  // rendered again. Memoising them would cut that path and could leave old texts standing.
  const clock = useWatch(useScope().clock);
  const theme = timer.colorTheme;
  // The clock ring takes its radius from ringRadius, as TimerRing does, so both tracks coincide: a
  // side of 300 gives 143.5, or 142.5 in full screen. The number mode drops only the timer ring,
  // not the clock.
  return (
    <Entrance token={faceToken} silent className="vm-timer-circle" style={{ width: side, height: side }}>
      {timer.showClock === ShowClock.shown && (
        <>
          <svg className="vm-clock-ring" width={side} height={side} fill="none" aria-hidden>
            <circle cx={side / 2} cy={side / 2} r={ringRadius(side, fullScreen)} stroke={theme.onAccentColor.css} strokeWidth={ringTrackWidth} />
          </svg>
          <EndTimeClock instant={timer.endTime} handColor={theme.onAccentColor.css} side={0.8 * side} />
        </>
      )}
      {timer.displayMode !== DisplayMode.num && (
        <TimerRing
          state={timer.state}
          basedOnRemaining={timer.basedOnRemaining}
          duration={timer.duration}
          openElapsed={clock.openElapsed}
          theme={theme}
          side={side}
          fullScreen={fullScreen}
        />
      )}
      {timer.state !== TimerState.ended && <CentreTexts timer={timer} side={side} />}
      <Status timer={timer} />
    </Entrance>
  );
}

/**
 * Both halves are rendered in every display mode, but only the basic mode fills them.
 */
function CentreTexts({ timer, side }: { timer: TimerData; side: number }) {
  const sizes = useSizes();
  const clock = useScope().clock;
  const basic = timer.displayMode === DisplayMode.basic;
  const accent = timer.colorTheme.accentColor.css;
  const gap = sizes.scaled(30);
  return (
    <div className="vm-circle-centre" style={{ width: side, height: side, gap }}>
      <div className="vm-circle-centre__half">
        {basic && (
          <span className="vm-circle-centre__target" style={{ fontSize: sizes.scaled(14), color: accent }}>
            <TargetText timer={timer} />
          </span>
        )}
      </div>
      <div className="vm-circle-centre__half">
        {basic && (
          <>
            <span className={`vm-circle-centre__second ${timeDigitsClass}`} style={{ fontSize: sizes.scaled(14), color: accent }}>
              {timer.state === TimerState.waiting ? clock.untilStartText : clock.otherTimeText}
            </span>
            <div style={{ height: gap }} />
          </>
        )}
      </div>
    </div>
  );
}

function TargetText({ timer }: { timer: TimerData }) {
  const scope = useScope();
  const { language } = useTexts();
  const { kind, endTime, duration } = timer;
  const day = scope.clock.currentDay;
  // An unknown kind is sorted out first, so the last branch serves known kinds only. The current
  // time is read when a dependency changes, not at every tick, which is why the day is among them.
  return useMemo(
    () =>
      !isKnownKind(kind)
        ? UNSHOWN_TIME
        : kind === TimerKind.startEnd
          ? relativeDateTimeText(endTime, false, scope.time.now(), language)
          : durationText(duration, language),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new day turns "Tomorrow" into the plain time
    [kind, endTime, duration, language, day, scope],
  );
}

function Status({ timer }: { timer: TimerData }) {
  const sizes = useSizes();
  const { t } = useTexts();
  const clock = useScope().clock;
  // A mode missing from the table falls back to 22, the basic size.
  const style = { fontSize: sizes.scaled(statusSizes[timer.displayMode] ?? 22), color: timer.colorTheme.mainColor.css };
  // These two states show a translated word; every other state falls through to the running
  // digits.
  if (timer.state === TimerState.ended || timer.state === TimerState.waiting) {
    return (
      <span className="vm-circle-status vm-circle-status--word" style={style}>
        {t(timer.state === TimerState.ended ? 'End' : 'Before Start')}
      </span>
    );
  }
  return (
    <span className={`vm-circle-status vm-circle-status--time ${timeDigitsClass}`} style={style}>
      {clock.mainTimeText}
    </span>
  );
}
