import { useEffect, useState } from 'react';
import { stateWord } from '../../clock/spokenTexts.ts';
import { translate } from '../../i18n/translate.ts';
import { DisplayMode, type TimerData } from '../../model/records.ts';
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
}

/**
 * Speaks what changes about a timer, wherever it is shown: a new state (started, paused, ended,
 * whether by a button or by the clock) and a new display mode. The running times are not
 * spoken; a face's own name carries them when it is reached.
 */
export function StateAnnouncer() {
  const scope = useScope();
  const [text, setText] = useState('');
  useEffect(() => {
    let seen = new Map<number, Seen>();
    const look = (): Map<number, TimerData> => {
      const timers = new Map(scope.timerList.timers.map((timer) => [timer.serial, timer]));
      const open = scope.currentTimer.current;
      if (timers.has(open.serial)) timers.set(open.serial, open);
      return timers;
    };
    const remember = (timers: Map<number, TimerData>) => {
      seen = new Map([...timers].map(([serial, { state, displayMode }]) => [serial, { state, displayMode }]));
    };
    remember(look());
    const check = () => {
      const timers = look();
      const language = scope.ui.language;
      const said: string[] = [];
      for (const [serial, timer] of timers) {
        const before = seen.get(serial);
        if (!before) continue;
        if (before.state !== timer.state) said.push(`${timer.name}, ${stateWord(timer.state, language)}`);
        else if (before.displayMode !== timer.displayMode && modeKeys[timer.displayMode]) {
          said.push(`${timer.name}, ${translate('Simple mode', language)}: ${translate(modeKeys[timer.displayMode], language)}`);
        }
      }
      remember(timers);
      if (said.length > 0) setText(said.join('. '));
    };
    const stops = [scope.timerList.subscribe(check), scope.currentTimer.subscribe(check)];
    return () => stops.forEach((stop) => stop());
  }, [scope]);
  return <LiveRegion text={text} />;
}
