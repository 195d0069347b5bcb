import { stopwatchOutline, timeOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo } from 'react';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { durationText, UNSHOWN_TIME } from '../../clock/texts.ts';
import { timerDescription } from '../../clock/spokenTexts.ts';
import { relativeDateTimeText } from '../../clock/timerDigits.ts';
import { isActiveState, isKnownKind, ShowClock, TimerKind, TimerState, type TimerData } from '../../model/records.ts';
import { DateTime } from '../../model/values.ts';
import { Spoken } from '../../ui/Spoken.tsx';
import { timeDigitsClass } from '../../ui/typography.ts';
import type { Sizes } from '../../ui/size.ts';
import { EndTimeClock } from './EndTimeClock.tsx';
import { Glyph } from './Glyph.tsx';
import { listFaceTime } from './listFaceTime.ts';
import { ProgressCircle } from './ProgressCircle.tsx';
import { useTimerNode, useTimerValue } from './useTimerValue.ts';
import './face.css';

type TimesFields = Pick<TimerData, 'kind' | 'startTime' | 'endTime' | 'duration'>;

/** Start and end, or the duration, under the name; rebuilt only when a day or a time changes. */
function useTimesText({ kind, startTime, endTime, duration }: TimesFields): string {
  const scope = useScope();
  const { language } = useTexts();
  const day = useWatch(scope.clock, (clock) => clock.currentDay);
  return useMemo(() => {
    if (!isKnownKind(kind)) return UNSHOWN_TIME;
    if (kind !== TimerKind.startEnd) return durationText(duration, language);
    const now = scope.time.now();
    return `${relativeDateTimeText(startTime, false, now, language)}\n${relativeDateTimeText(endTime, false, now, language)}`;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new day turns "Tomorrow" into the plain time
  }, [kind, startTime, endTime, duration, language, day, scope]);
}

const textFields = ({ name, kind, startTime, endTime, duration }: TimerData) => ({ name, kind, startTime, endTime, duration });

/** The face's name with its start and end, or its duration, beneath: also drawn by the arrange cards. */
export function FaceTexts({ timer, sizes, hidden }: { timer: TimerData; sizes: Sizes; hidden?: boolean }) {
  const shown = useTimerValue(timer, textFields, false);
  const timesText = useTimesText(shown);
  return (
    <div className="vm-list-face__texts" aria-hidden={hidden}>
      <div className="vm-list-face__name" style={{ fontSize: sizes.scaled(13) }}>
        {shown.name}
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

/** What a face shows apart from its time and arc: these change with a user's action, not with a tick. */
const faceFields = ({ state, kind, colorTheme, basedOnRemaining, showClock, endTime }: TimerData) => ({
  state,
  kind,
  colorTheme,
  basedOnRemaining,
  showClock,
  endTime,
});

/** The card's box: the corner layers take it too, so that their insets count from the card, not the cell. */
interface CardSize {
  width: number;
  height: number;
}

/** Writes into the text node React made, so that React's own later writes still reach the page. */
function writeText(node: HTMLElement, text: string): void {
  if (node.firstChild instanceof Text) node.firstChild.nodeValue = text;
  else node.textContent = text;
}

/**
 * The time under the circle, the one text of a face that changes at every tick. The digits sit in
 * a box placed on its own (see face.css), so that a new text lays out that box alone and not the
 * face and the grid around it.
 */
function FaceTime({ timer, card, size, color }: { timer: TimerData; card: CardSize; size: number; color: string }) {
  const { language } = useTexts();
  const timeOf = useCallback((watched: TimerData) => listFaceTime(watched.shownTime, language), [language]);
  const node = useTimerNode<HTMLSpanElement, string>(timer, timeOf, writeText);
  return (
    <span className={`vm-list-face__time ${timeDigitsClass}`} style={{ ...card, fontSize: size, color }}>
      <span ref={node} className="vm-list-face__digits">
        {timeOf(timer)}
      </span>
    </span>
  );
}

/**
 * What a screen reader says for a face: "Tea, running, 24 minutes 50 seconds left". It follows the
 * ticks in place like the time text; the drawn face is hidden from screen readers.
 */
export function FaceName({ timer }: { timer: TimerData }) {
  const scope = useScope();
  const { language } = useTexts();
  const describe = useCallback((watched: TimerData) => timerDescription(watched, new DateTime(scope.time.now()), language), [scope, language]);
  const node = useTimerNode<HTMLSpanElement, string>(timer, describe, writeText);
  return <Spoken ref={node} text={describe(timer)} />;
}

/**
 * A timer in its grid cell: card, progress circle, name and times. Draws without animation. A
 * tick changes only its time and its arc, without a render (see useTimerValue); the rest follows
 * the timer's other fields, the language and the day.
 */
export const ListFace = memo(function ListFace({ timer, sizes }: ListFaceProps) {
  const { t } = useTexts();
  const shown = useTimerValue(timer, faceFields, false);
  const theme = shown.colorTheme;
  const main = theme.mainColor.css;
  const active = isActiveState(shown.state);
  const paused = shown.state === TimerState.paused;
  const showsTime = shown.state === TimerState.running || paused;
  const startEnd = shown.kind === TimerKind.startEnd;
  const card = { width: sizes.short(45), height: sizes.short(40) };
  return (
    <div className="vm-list-face" data-state={shown.state} aria-hidden="true">
      <div
        className={active ? 'vm-list-face__card' : 'vm-list-face__card vm-list-face__card--plain'}
        style={{ ...card, background: theme.backgroundColor.css, border: active ? `3px solid ${main}` : 'none' }}
      >
        {active && startEnd && shown.showClock === ShowClock.shown && (
          <EndTimeClock instant={shown.endTime} handColor={theme.onAccentColor.css} side={sizes.short(sizes.landscape ? 27 : 30)} />
        )}
      </div>
      {active && (
        <ProgressCircle
          timer={timer}
          clockwise={shown.basedOnRemaining}
          theme={theme}
          radius={sizes.scaled(48)}
          lineWidth={sizes.short(2)}
          paused={paused}
          pauseGlyphSize={sizes.scaled(32)}
        />
      )}
      {shown.state === TimerState.waiting && (
        <span className="vm-list-face__before-start" style={{ ...card, fontSize: sizes.scaled(10), color: main }}>
          {t('Before start')}
        </span>
      )}
      {showsTime && <FaceTime timer={timer} card={card} size={sizes.scaled(10)} color={main} />}
      <div className="vm-list-face__content" style={{ ...card, color: main }}>
        <Glyph className="vm-list-face__kind" icon={startEnd ? timeOutline : stopwatchOutline} size={sizes.scaled(14)} color={main} />
        <FaceTexts timer={timer} sizes={sizes} />
      </div>
    </div>
  );
});
