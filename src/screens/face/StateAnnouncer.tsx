import { useEffect, useState } from 'react';
import { stateWord } from '../../clock/spokenTexts.ts';
import { translate } from '../../i18n/translate.ts';
import { DisplayMode } from '../../model/records.ts';
import { useScope } from '../../scope/scopeContext.tsx';
import { LiveRegion } from '../../ui/Spoken.tsx';

const modeKeys: Readonly<Record<number, string>> = {
  [DisplayMode.basic]: 'Basic',
  [DisplayMode.simple]: 'Simple',
  [DisplayMode.num]: 'Num',
};

interface Seen {
  state: number;
  displayMode: number;
  /** The look that last found the timer; older entries belong to deleted timers. */
  look: number;
}

/**
 * Speaks what changes about a timer, wherever it is shown: a new state (started, paused, ended,
 * whether by a button or by the clock) and a new display mode. The running times are not
 * spoken; a face's own name carries them when it is reached. A list tick writes every timer one
 * by one, so the changes of one turn are looked at once, after it.
 */
export function StateAnnouncer() {
  const scope = useScope();
  const [text, setText] = useState('');
  useEffect(() => {
    const seen = new Map<number, Seen>();
    let looks = 0;
    let due = false;
    let stopped = false;
    /** Notes every timer's state and mode, and what of them changed since the last look. */
    const look = (): string[] => {
      looks += 1;
      const open = scope.currentTimer.current;
      const language = scope.ui.language;
      const said: string[] = [];
      for (const listed of scope.timerList.timers) {
        const timer = listed.serial === open.serial ? open : listed;
        const before = seen.get(timer.serial);
        if (!before) {
          seen.set(timer.serial, { state: timer.state, displayMode: timer.displayMode, look: looks });
          continue;
        }
        if (before.state !== timer.state) said.push(`${timer.name}, ${stateWord(timer.state, language)}`);
        else if (before.displayMode !== timer.displayMode && modeKeys[timer.displayMode]) {
          said.push(`${timer.name}, ${translate('Simple mode', language)}: ${translate(modeKeys[timer.displayMode], language)}`);
        }
        before.state = timer.state;
        before.displayMode = timer.displayMode;
        before.look = looks;
      }
      if (seen.size > scope.timerList.timers.length) {
        for (const [serial, { look }] of seen) if (look !== looks) seen.delete(serial);
      }
      return said;
    };
    look();
    const check = () => {
      due = false;
      if (stopped) return;
      const said = look();
      if (said.length > 0) setText(said.join('. '));
    };
    const schedule = () => {
      if (due) return;
      due = true;
      queueMicrotask(check);
    };
    const stops = [scope.timerList.subscribe(schedule), scope.currentTimer.subscribe(schedule)];
    return () => {
      stopped = true;
      stops.forEach((stop) => stop());
    };
  }, [scope]);
  return <LiveRegion text={text} />;
}
