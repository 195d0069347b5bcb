/*
 * Lays out the editor of an idle timer that runs between two times: two date-time wheels, a button
 * showing the length, and either play or a way out when the end has passed. All parts read and
 * write one shared EditValues, which the editor watches, so a change on one side re-renders the
 * others. Wheels keep their own position after mounting, so a jump made by a button reaches them
 * through a new editToken, which remounts the whole keyed block. The duration panel sits outside
 * that block and is not remounted with it.
 */
import { IonIcon } from '@ionic/react';
import { flagOutline, playCircleOutline, reloadCircleOutline, timerOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { durationText } from '../../clock/texts.ts';
import { Entrance } from '../../ui/Entrance.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { ControlButton } from './ControlButton.tsx';
import { DateTimeWheel } from './DateTimeWheel.tsx';
import { DurationPanel } from './DurationPanel.tsx';
import type { EditValues } from './editValues.ts';
import { FilledButton } from './FilledButton.tsx';
import { sharedEditValues } from './sharedEditValues.ts';
import { startOpenTimer } from './timerOperations.ts';
import { WheelCard } from './WheelCard.tsx';
import './edit.css';

type Side = 'start' | 'end';

/** An idle start-and-end timer: its start and end wheels, its length, and play (or "It's past time."). */
export function IdleStartEndEditor() {
  const scope = useScope();
  const edit = useWatch(scope.screens.get(sharedEditValues));
  const sizes = useSizes();
  const landscape = sizes.landscape;
  // Whether the panel is open is local state, while the length being chosen in it lives in the
  // shared edit values.
  const [durationOpen, setDurationOpen] = useState(false);
  // A stop leaves nothing ticking, yet the now buttons and the past check need the current instant.
  useEffect(() => {
    // Ticking is started only when nothing ticks, so a clock already running in another mode is
    // left as it is.
    if (scope.clock.ticking === 'none') scope.clock.startIdleTicking();
  }, [scope]);
  // openDurationPanel readies panelDuration from the current length before the panel shows:
  // 1:30:45 becomes 1:30, and a negative length or one of a whole day becomes zero.
  const openDuration = () => {
    edit.openDurationPanel();
    setDurationOpen(true);
  };
  return (
    <>
      {/* Keyed by the edit token: a new token builds the wheels afresh at the edit values. */}
      <div key={edit.editToken} className="vm-idle-start-end" data-orientation={landscape ? 'landscape' : 'portrait'}>
        {landscape ? (
          <>
            <div className="vm-idle-start-end__sections">
              <Section side="start" edit={edit} />
              <Section side="end" edit={edit} />
            </div>
            <div className="vm-idle-start-end__actions">
              <Entrance slide="fromEnd">
                <DurationButton edit={edit} onPress={openDuration} />
              </Entrance>
              <PlayOrPast edit={edit} />
            </div>
          </>
        ) : (
          <>
            <div className="vm-idle-start-end__block" style={{ height: sizes.long(65) }}>
              <Section side="start" edit={edit} />
              <DurationButton edit={edit} onPress={openDuration} />
              <Section side="end" edit={edit} />
            </div>
            <PlayOrPast edit={edit} />
          </>
        )}
      </div>
      <DurationPanel isOpen={durationOpen} onClose={() => setDurationOpen(false)} />
    </>
  );
}

/**
 * One wheel card, for the start or for the end. For a timer from 10:00 to 11:00 the start wheel
 * reaches from 500 days before 10:00 up to 10:59, and the end wheel from 10:01 up to 500 days
 * after 11:00. These bounds are taken again only when a new editToken remounts the section.
 */
function Section({ side, edit }: { side: Side; edit: EditValues }) {
  const scope = useScope();
  const texts = useTexts();
  const sizes = useSizes();
  // The wheel's reach is taken once, when the section is built.
  const [bounds] = useState(() => (side === 'start' ? edit.startBounds : edit.endBounds));
  // The instant is read at the press, so the section needs no subscription to the clock. At
  // 14:07:30 the start becomes 14:07 and the end 14:08; the other side moves only if it would no
  // longer be at least a minute away. Both calls renew editToken, which brings the wheels to the
  // new times.
  const toNow = () => (side === 'start' ? edit.startNow(scope.clock.now) : edit.endNow(scope.clock.now));
  const nowButton = (
    <Entrance>
      <button
        type="button"
        className="vm-now-button"
        aria-label={texts.t(side === 'start' ? 'Start now' : 'End now')}
        onClick={(event) => {
          // Keeps the press from also reaching click handlers on enclosing elements.
          event.stopPropagation();
          toNow();
        }}
      >
        <IonIcon icon={reloadCircleOutline} aria-hidden="true" style={{ fontSize: sizes.scaled(12) }} />
      </button>
    </Entrance>
  );
  return (
    <WheelCard mark={side === 'start' ? playCircleOutline : flagOutline} corner={nowButton} className="vm-section" >
      <DateTimeWheel
        initial={side === 'start' ? edit.editStart : edit.editEnd}
        bounds={bounds}
        label={texts.t(side === 'start' ? 'Start time' : 'End time')}
        onChange={(picked) => (side === 'start' ? edit.changeStart(picked) : edit.changeEnd(picked))}
      />
    </WheelCard>
  );
}

/**
 * The button's visible text is the length alone, so the spoken label puts the word for duration in
 * front of it.
 */
function DurationButton({ edit, onPress }: { edit: EditValues; onPress: () => void }) {
  const texts = useTexts();
  const sizes = useSizes();
  return (
    <FilledButton
      fill="var(--vm-t-main)"
      ink="var(--vm-t-text)"
      minHeight={60}
      className="vm-duration-button"
      aria-label={`${texts.t('Duration')} ${durationText(edit.editDuration, texts.language)}`}
      style={{ fontSize: sizes.scaled(12) }}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      <IonIcon icon={timerOutline} aria-hidden="true" style={{ fontSize: sizes.scaled(12) }} />
      <span className="vm-bold">{durationText(edit.editDuration, texts.language)}</span>
    </FilledButton>
  );
}

/**
 * Switches between play and the "past" button without any user action, because it watches the
 * clock and re-renders as the clock moves on. The Entrance token changes only when the branch
 * does, not on each tick.
 */
function PlayOrPast({ edit }: { edit: EditValues }) {
  const scope = useScope();
  const clock = useWatch(scope.clock);
  const texts = useTexts();
  const sizes = useSizes();
  // The comparison is by whole minutes: an end of 14:07 is not yet past at 14:07:59 but is at
  // 14:08:00.
  const past = edit.isPast(clock.now);
  return (
    <Entrance slide={sizes.landscape ? 'fromEnd' : 'fromBelow'} className="vm-play-or-past" token={past ? 'past' : 'play'}>
      {past ? (
        <FilledButton
          fill="var(--vm-t-accent)"
          ink="var(--vm-t-on-accent)"
          minHeight={60}
          minWidth={50}
          className="vm-past-button"
          style={{ fontSize: sizes.scaled(12) }}
          onClick={(event) => {
            event.stopPropagation();
            // Replaces both times with a one-minute span from the current minute: pressed at
            // 14:08:20, it gives 14:08 to 14:09. The end is then no longer past, so play comes
            // back.
            edit.restartFromNow(clock.now);
          }}
        >
          <IonIcon icon={reloadCircleOutline} aria-hidden="true" style={{ fontSize: sizes.scaled(14) }} />
          <span className="vm-bold">{texts.t("It's past time.")}</span>
        </FilledButton>
      ) : (
        <ControlButton kind="play" onPress={() => startOpenTimer(scope)} />
      )}
    </Entrance>
  );
}
