/*
 * Draws the bottom panel in which a running timer gets a new length and, if wished, a new start,
 * with a preview of the resulting end. The state is in the shared edit values: openRetime fills
 * them, the wheels and the toggle write to them, and each change re-renders the panel and its
 * preview. The check button asks retimeChoice for the result and passes it to retimeOpenTimer.
 */
import { IonIcon } from '@ionic/react';
import { flagOutline, playCircleOutline, walkOutline } from 'ionicons/icons';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { relativeDateTimeText } from '../../clock/timerDigits.ts';
import { Entrance } from '../../ui/Entrance.tsx';
import { SegmentedToggle } from '../../ui/SegmentedToggle.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { CheckButton } from './ActiveTimeButton.tsx';
import { BottomPanel } from './BottomPanel.tsx';
import { ClockWheel } from './ClockWheel.tsx';
import { DateTimeWheel } from './DateTimeWheel.tsx';
import { DurationWheel } from './DurationWheel.tsx';
import { cutToMinute } from './editValues.ts';
import { sharedEditValues } from './sharedEditValues.ts';
import { retimeOpenTimer } from './timerOperations.ts';
import { WheelCard } from './WheelCard.tsx';
import { onDateOf, timeOfDayParts } from './wheelValues.ts';
import './edit.css';

/** Restarts an active start-and-end timer with a new length, from its start or from a new one. */
export function RetimePanel() {
  const scope = useScope();
  const { clock } = scope;
  const timer = useWatch(scope.currentTimer).current;
  const edit = useWatch(scope.screens.get(sharedEditValues));
  // The result is not used, but the subscription is needed: it re-renders the panel as the clock
  // moves, so that now and the relative time texts below stay current.
  useWatch(clock);
  const texts = useTexts();
  const sizes = useSizes();
  const landscape = sizes.landscape;
  const now = clock.now.ms;

  // Present only while a new start is chosen. In minutes mode the wheel sets date and time of day,
  // cut to the minute; with seconds it sets the time of day alone and the date stays.
  const newStartPicker = edit.newStart && (
    <Entrance className="vm-retime__start">
      <WheelCard
        mark={playCircleOutline}
        style={landscape ? { width: sizes.long(45), height: sizes.short(40) } : { width: sizes.short(80), height: sizes.long(20) }}
      >
        {edit.minutesOnly ? (
          <DateTimeWheel initial={cutToMinute(edit.retimeStart)} label={texts.t('New start time')} onChange={(picked) => edit.setRetimeStart(picked)} />
        ) : (
          <NewStartSeconds />
        )}
      </WheelCard>
    </Entrance>
  );
  // Segment 0 keeps the timer's own start and shows it, segment 1 takes a new one. The order
  // matters, as both selected and onSelect rely on index 1 meaning a new start.
  const toggle = (
    <SegmentedToggle
      className="vm-retime__toggle"
      label={texts.t('Reset start time')}
      selected={edit.newStart ? 1 : 0}
      onSelect={(index) => edit.setNewStart(index === 1)}
      minSegmentWidth={sizes.short(40)}
      height={sizes.scaled(32)}
      style={{ borderRadius: 15, fontSize: sizes.scaled(10) }}
      colors={{ selectedFill: 'var(--vm-t-main)', selectedContent: 'var(--vm-t-text)', fill: 'var(--vm-t-on-accent)', content: 'var(--vm-t-accent)' }}
      segments={[
        {
          content: `${relativeDateTimeText(timer.startTime, false, now, texts.language)} ${texts.t('Start')}`,
          label: `${relativeDateTimeText(timer.startTime, false, now, texts.language)} ${texts.t('Start')}`,
        },
        {
          content: (
            <>
              <IonIcon icon={playCircleOutline} aria-hidden="true" />
              {texts.t('Reset start time')}
            </>
          ),
          label: texts.t('Reset start time'),
        },
      ]}
    />
  );
  // In landscape both wheels share a row, so the length wheel narrows from long(40) to long(30)
  // when the start wheel appears beside it. In portrait they are stacked and the size stays the
  // same.
  const wheelSize = landscape
    ? { height: sizes.short(40), width: edit.newStart ? sizes.long(30) : sizes.long(40) }
    : { width: sizes.short(80), height: sizes.long(20) };
  // The seconds column follows how the panel was opened: hidden after a tap, shown after a hold.
  const retimeWheel = (
    <div className="vm-retime__length">
      <WheelCard mark={walkOutline} style={wheelSize}>
        <DurationWheel initial={edit.retimeDuration} withSeconds={!edit.minutesOnly} label={texts.t('New duration')} onChange={(d) => edit.setRetimeDuration(d)} />
      </WheelCard>
      {!landscape && (
        <div className="vm-retime__caption" style={{ fontSize: sizes.scaled(10) }}>
          {texts.t('Restart timer.')}
        </div>
      )}
    </div>
  );
  // The end is counted from whichever start is selected. For a timer started at 10:00 and a length
  // of 30 minutes it reads 10:30, or 12:30 once a new start of 12:00 is chosen.
  const endPreview = (
    <div className="vm-retime__end" style={{ fontSize: sizes.scaled(12) }}>
      <IonIcon icon={flagOutline} aria-hidden="true" style={{ fontSize: sizes.scaled(12) }} />
      <span data-testid="retime-end">{relativeDateTimeText(edit.retimeEnd(timer), false, now, texts.language)}</span>
    </div>
  );
  // retimeChoice returns null for a zero length, and the press then does nothing. When the old
  // start is kept, the choice carries a null start instead of the time.
  const confirm = () => {
    const choice = edit.retimeChoice();
    if (choice) retimeOpenTimer(scope, choice);
  };
  // The content is mounted only while retimeOpen is true, so each opening builds the wheels from
  // the values openRetime has just set. In landscape the row is also keyed by newStart: toggling
  // remounts its wheels, and the length wheel resumes from the stored retimeDuration.
  return (
    <BottomPanel isOpen={edit.retimeOpen} onClose={() => edit.closeRetime()} theme={timer.colorTheme} label={texts.t('Restart timer.')}>
      {edit.retimeOpen && (
        <div className="vm-retime" data-orientation={landscape ? 'landscape' : 'portrait'}>
          {landscape ? (
            <>
              {toggle}
              <div key={String(edit.newStart)} className="vm-retime__row">
                {newStartPicker}
                {retimeWheel}
              </div>
            </>
          ) : (
            <>
              {newStartPicker}
              {toggle}
              {retimeWheel}
            </>
          )}
          {endPreview}
          <div className="vm-retime__gap" />
          <CheckButton onPress={confirm} />
        </div>
      )}
    </BottomPanel>
  );
}

/** The new start to the second: hours, minutes and seconds on the retime start's date. */
function NewStartSeconds() {
  // No useWatch is needed here, because RetimePanel watches the same values and re-renders this
  // component with itself.
  const edit = useScope().screens.get(sharedEditValues);
  const texts = useTexts();
  // Picking 1:02:03 while the retime start is on 1 March at 23:00 gives 1 March 01:02:03; an
  // earlier time of day does not roll over to the next day.
  return (
    <ClockWheel
      label={texts.t('New start time')}
      initial={timeOfDayParts(cutToMinute(edit.retimeStart))}
      withSeconds
      separated
      onChange={(picked) => edit.setRetimeStart(onDateOf(edit.retimeStart, picked))}
    />
  );
}
