/*
 * Shows the timer's length as a button that opens the retime panel. It only calls openRetime on
 * the shared edit values; the panel itself is drawn elsewhere, by a component that watches
 * retimeOpen there.
 */
import { IonIcon } from '@ionic/react';
import { timerOutline } from 'ionicons/icons';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { durationText } from '../../clock/texts.ts';
import { DisplayMode } from '../../model/records.ts';
import { useSizes } from '../../ui/useSizes.ts';
import { FilledButton } from './FilledButton.tsx';
import { sharedEditValues } from './sharedEditValues.ts';
import { useTapOrHold } from '../../ui/useTapOrHold.ts';

/** The length of an active start-and-end timer; shown in basic display mode only. */
export function RetimeButton() {
  const scope = useScope();
  const timer = useWatch(scope.currentTimer).current;
  // Taken without useWatch, since nothing of the edit values is displayed here and only openRetime
  // is called.
  const edit = scope.screens.get(sharedEditValues);
  const texts = useTexts();
  const sizes = useSizes();
  const hold = useTapOrHold(
    (event) => {
      // The timer screen's own taps (closing the name field) are not this button's.
      event.stopPropagation();
      // A tap passes true for minutes only, so a length of 1:30:45 opens as 1:30; a hold passes
      // false and keeps the 45 seconds.
      edit.openRetime(timer, true);
    },
    () => edit.openRetime(timer, false),
  );
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render, whatever the display mode.
  if (timer.displayMode !== DisplayMode.basic) return null;
  const length = durationText(timer.duration, texts.language);
  return (
    <FilledButton
      fill="var(--vm-t-on-accent)"
      ink="var(--vm-t-main)"
      minHeight={56}
      className="vm-retime-button"
      aria-label={`${texts.t('Restart timer.')} ${length}`}
      style={{ fontSize: sizes.scaled(12) }}
      {...hold}
    >
      <IonIcon icon={timerOutline} aria-hidden="true" style={{ fontSize: sizes.scaled(12) }} />
      <span className="vm-bold">{length}</span>
    </FilledButton>
  );
}
