import { stopwatchOutline, timeOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { useScope, useTexts } from '../../scope/scopeContext.tsx';
import { durationText, UNSHOWN_TIME } from '../../clock/texts.ts';
import { relativeDateTimeText } from '../../clock/timerDigits.ts';
import { isActiveState, isKnownKind, ShowClock, TimerKind, TimerState, type TimerData } from '../../model/records.ts';
import { timeDigitsClass } from '../../ui/typography.ts';
import type { Sizes } from '../../ui/size.ts';
import { EndTimeClock } from './EndTimeClock.tsx';
import { Glyph } from './Glyph.tsx';
import { listFaceTime } from './listFaceTime.ts';
import { ProgressCircle } from './ProgressCircle.tsx';
import './face.css';

/** Start and end, or the duration, under the name; rebuilt only when a day or a time changes. */
function useTimesText(timer: TimerData): string {
  const scope = useScope();
  const { language } = useTexts();
  const { kind, startTime, endTime, duration } = timer;
  const day = scope.clock.currentDay;
  return useMemo(() => {
    if (!isKnownKind(kind)) return UNSHOWN_TIME;
    if (kind !== TimerKind.startEnd) return durationText(duration, language);
    const now = scope.time.now();
    return `${relativeDateTimeText(startTime, false, now, language)}\n${relativeDateTimeText(endTime, false, now, language)}`;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new day turns "Tomorrow" into the plain time
  }, [kind, startTime, endTime, duration, language, day, scope]);
}

/** The face's name with its start and end, or its duration, beneath: also drawn by the arrange cards. */
export function FaceTexts({ timer, sizes }: { timer: TimerData; sizes: Sizes }) {
  const timesText = useTimesText(timer);
  return (
    <div className="vm-list-face__texts">
      <div className="vm-list-face__name" style={{ fontSize: sizes.scaled(13) }}>
        {timer.name}
      </div>
      <div className="vm-list-face__times" style={{ fontSize: sizes.scaled(11) }}>
        {timesText}
      </div>
    </div>
  );
}

export interface ListFaceProps {
  timer: TimerData;
  /** The grid's size units, read once for all its faces. */
  sizes: Sizes;
}

/** A timer in its grid cell: card, progress circle, name and times. Draws without animation. */
export function ListFace({ timer, sizes }: ListFaceProps) {
  const { language, t } = useTexts();
  const theme = timer.colorTheme;
  const main = theme.mainColor.css;
  const active = isActiveState(timer.state);
  const paused = timer.state === TimerState.paused;
  const showsTime = timer.state === TimerState.running || paused;
  const startEnd = timer.kind === TimerKind.startEnd;
  const card = { width: sizes.short(45), height: sizes.short(40) };
  return (
    <div className="vm-list-face" data-state={timer.state}>
      <div
        className={active ? 'vm-list-face__card' : 'vm-list-face__card vm-list-face__card--plain'}
        style={{ ...card, background: theme.backgroundColor.css, border: active ? `3px solid ${main}` : 'none' }}
      >
        {active && startEnd && timer.showClock === ShowClock.shown && (
          <EndTimeClock instant={timer.endTime} handColor={theme.onAccentColor.css} side={sizes.short(sizes.landscape ? 27 : 30)} />
        )}
      </div>
      {active && (
        <ProgressCircle
          progress={timer.progress}
          clockwise={timer.basedOnRemaining}
          theme={theme}
          radius={sizes.scaled(48)}
          lineWidth={sizes.short(2)}
          paused={paused}
          pauseGlyphSize={sizes.scaled(32)}
        />
      )}
      {timer.state === TimerState.waiting && (
        <span className="vm-list-face__before-start" style={{ fontSize: sizes.scaled(10), color: main }}>
          {t('Before start')}
        </span>
      )}
      {showsTime && (
        <span className={`vm-list-face__time ${timeDigitsClass}`} style={{ fontSize: sizes.scaled(10), color: main }}>
          {listFaceTime(timer.shownTime, language)}
        </span>
      )}
      <div className="vm-list-face__content" style={{ ...card, color: main }}>
        <Glyph className="vm-list-face__kind" icon={startEnd ? timeOutline : stopwatchOutline} size={sizes.scaled(14)} color={main} />
        <FaceTexts timer={timer} sizes={sizes} />
      </div>
    </div>
  );
}
