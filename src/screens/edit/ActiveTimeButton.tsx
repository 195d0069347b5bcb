/*
 * Shows one end of the current timer as a button and offers two ways to change it. A tap copies
 * the time into the shared edit values and opens the wheel panel; turning the wheel changes only
 * those values, and the check button sends them to the clock. A hold opens the seconds picker,
 * whose result goes to the edit values and the clock in one step. `side` chooses the time, setter,
 * clock method, bounds and icon, so these must stay matched.
 */
import { checkmark, flagOutline, playCircleOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { useState } from 'react';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { relativeDateTimeText } from '../../clock/timerDigits.ts';
import type { DateTime } from '../../model/values.ts';
import { useSizes } from '../../ui/useSizes.ts';
import { BottomPanel } from './BottomPanel.tsx';
import { DateTimeWheel } from './DateTimeWheel.tsx';
import { endWheelBounds, startWheelBounds } from './editValues.ts';
import { FilledButton } from './FilledButton.tsx';
import { SecondsPicker } from './SecondsPicker.tsx';
import { sharedEditValues } from './sharedEditValues.ts';
import { useTapOrHold } from '../../ui/useTapOrHold.ts';
import { WheelCard } from './WheelCard.tsx';
import './edit.css';

export type ActiveSide = 'start' | 'end';

/**
 * The start or the end of an active start-and-end timer. A tap opens a wheel to the minute, a touch
 * and hold a picker with seconds; either moves that end through the clock.
 */
export function ActiveTimeButton({ side }: { side: ActiveSide }) {
  const scope = useScope();
  const { clock } = scope;
  const timer = useWatch(scope.currentTimer).current;
  // The result is not needed; watching the clock redraws the button, whose text is relative to
  // `clock.now`.
  useWatch(clock);
  const edit = scope.screens.get(sharedEditValues);
  const texts = useTexts();
  const sizes = useSizes();
  const [panelOpen, setPanelOpen] = useState(false);
  // Serves both as the picker's starting time and as its open state: closing the picker sets it
  // back to null.
  const [secondsFrom, setSecondsFrom] = useState<DateTime | null>(null);
  const time = side === 'start' ? timer.startTime : timer.endTime;
  const setEdit = (picked: DateTime) => (side === 'start' ? edit.setEditStart(picked) : edit.setEditEnd(picked));
  const apply = (picked: DateTime) => (side === 'start' ? clock.applyStartTime(picked) : clock.applyEndTime(picked));
  const hold = useTapOrHold(
    (event) => {
      // The timer screen's own taps (closing the name field) are not this button's.
      event.stopPropagation();
      // Filled before the panel opens, because the check button applies the edit value even if the
      // wheel was never turned; otherwise a value left from an earlier edit could be applied.
      setEdit(time);
      setPanelOpen(true);
    },
    () => setSecondsFrom(time),
  );
  // The text may hold a line break for display, which the button's accessible name replaces with a
  // space.
  const text = relativeDateTimeText(time, true, clock.now.ms, texts.language);
  const name = texts.t(side === 'start' ? 'Start time' : 'End time');
  // The wheel is mounted only while the panel is open. It keeps the start value of its first
  // render, so a wheel left mounted would reopen at an old time.
  return (
    <>
      <FilledButton
        fill="var(--vm-t-main)"
        ink="var(--vm-t-text)"
        minHeight={60}
        className="vm-active-time-button vm-bold"
        aria-label={`${name} ${text.replace('\n', ' ')}`}
        data-side={side}
        style={{ fontSize: sizes.scaled(12) }}
        {...hold}
      >
        {text}
      </FilledButton>
      <BottomPanel isOpen={panelOpen} onClose={() => setPanelOpen(false)} theme={timer.colorTheme} label={name}>
        {panelOpen && (
          <>
            <WheelCard
              mark={side === 'start' ? playCircleOutline : flagOutline}
              className="vm-active-panel__wheel"
              style={{ height: sizes.long(30) }}
            >
              <DateTimeWheel
                initial={time}
                bounds={(side === 'start' ? startWheelBounds : endWheelBounds)(timer.startTime, timer.endTime)}
                label={name}
                onChange={setEdit}
              />
            </WheelCard>
            <CheckButton
              onPress={() => {
                setPanelOpen(false);
                // Reads the shared edit value at the press, so it includes the last change the
                // wheel reported. Closing the panel any other way leaves the clock untouched.
                apply(side === 'start' ? edit.editStart : edit.editEnd);
              }}
            />
          </>
        )}
      </BottomPanel>
      <SecondsPicker
        initial={secondsFrom}
        theme={timer.colorTheme}
        label={name}
        onClose={() => setSecondsFrom(null)}
        onDone={(picked) => {
          // Keeps the shared edit value in step with the time given to the clock.
          setEdit(picked);
          apply(picked);
        }}
      />
    </>
  );
}

/**
 * Only reports the press; the caller closes its panel and applies the value. The colours come from
 * the surrounding timer theme variables.
 */
export function CheckButton({ onPress }: { onPress: () => void }) {
  const texts = useTexts();
  const sizes = useSizes();
  return (
    <FilledButton fill="var(--vm-t-main)" ink="var(--vm-t-text)" minHeight={56} className="vm-check-button" aria-label={texts.t('Confirm')} onClick={onPress}>
      <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: sizes.scaled(16) }} />
    </FilledButton>
  );
}
