/*
 * Shows the open timer on a page of its own, with a large gesture circle over the percentage line
 * and corner buttons to pause and to rotate. The circle lies in a separate centred layer, and an
 * empty square of the same side keeps its place between the parts below. Mode, ring size and
 * tokens live in the timer screen's shared state, so a tap on the background, a tap on the circle
 * and any other way out all end the mode there. Taps clear the flag first and then go back; the
 * leave hook that follows finds it cleared and has only the orientation left to lock.
 */
import { IonIcon, IonPage, useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { pauseCircleOutline, playCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { DisplayMode, TimerKind, TimerState } from '../../model/records.ts';
import { useSizes } from '../../ui/useSizes.ts';
import { PercentageLine } from '../face/PercentageLine.tsx';
import { PauseOverlay } from '../face/PauseOverlay.tsx';
import { timerThemeVars } from '../edit/timerTheme.ts';
import { Entrance } from '../../ui/Entrance.tsx';
import { Part } from '../../ui/Part.tsx';
import { usePageFocus } from '../../ui/usePageFocus.ts';
import { timerScreenState } from './screenState.ts';
import { GestureCircle } from './TimerFaces.tsx';
import { useSystemBarsByOrientation } from '../edit/useSystemBars.ts';
import { screenRotationIcon } from './screenRotationIcon.ts';
import './timer.css';

/**
 * Leaving the page by any way (a tap, the back button, the system's back gesture) ends full-screen
 * mode and locks the orientation the screen had when full-screen mode was entered. The toolkit
 * keeps the page built between visits, so each visit may return once.
 */
function useReturnFromFullScreen(): void {
  const scope = useScope();
  const platform = useScope().screenPlatform;
  const returned = useRef(false);
  useIonViewWillEnter(() => {
    // A new visit may return again. Without this reset the second visit would end with the
    // orientation still as the rotate button left it.
    returned.current = false;
  });
  const returnNow = () => {
    // Both the leave event and the unmount end up here; the first to come does the work, so the
    // orientation is locked once per visit.
    if (returned.current) return;
    returned.current = true;
    const screen = scope.screens.get(timerScreenState);
    // After a tap the mode has already ended. Ending it twice would renew both tokens again and
    // replay the entrances a second time.
    if (screen.fullScreen) screen.leaveFullScreen();
    // leaveFullScreen does not touch enteredIn, so it still holds the orientation noted on entry.
    void platform.orientation.lock(screen.enteredIn);
  };
  // The unmount cleanup below is registered only once, so it reads the newest closure through this
  // ref instead of keeping the first render's.
  const latest = useRef(returnNow);
  useEffect(() => {
    latest.current = returnNow;
  });
  useIonViewWillLeave(() => latest.current());
  // Covers a page that is removed without a leave event; after a leave event this call does
  // nothing.
  useEffect(() => () => latest.current(), []);
}

/** The open timer's circle alone on its background, with its pause and rotate corner buttons. */
export function FullScreenPage() {
  const scope = useScope();
  const timer = useWatch(scope.currentTimer).current;
  const screen = useWatch(scope.screens.get(timerScreenState));
  const platform = useScope().screenPlatform;
  const router = useIonRouter();
  const sizes = useSizes();
  const texts = useTexts();
  useReturnFromFullScreen();
  const centre = useRef<HTMLDivElement>(null);
  // The circle is the page's one main control: it speaks the timer and leaves full screen.
  usePageFocus(() => centre.current?.querySelector('.vm-gesture-circle'));
  useSystemBarsByOrientation();
  const theme = timer.colorTheme;
  // ringSize is a percentage of the short screen side, 85 in full screen and 75 otherwise.
  const side = sizes.short(screen.ringSize);
  // Outside the basic display mode the corner buttons fade to 0.3 but still take taps.
  const corner: CSSProperties = { color: theme.accentColor.css, opacity: timer.displayMode === DisplayMode.basic ? 1 : 0.3 };
  const running = timer.state === TimerState.running;
  // A start-end timer cannot be paused from here, and an ended running-time timer has nothing left
  // to pause, so neither gets the button.
  const showPause = timer.kind === TimerKind.runningTime && (running || timer.state === TimerState.paused);

  const leave = () => {
    // A second tap while the page is still closing finds the flag cleared; otherwise it would go
    // back twice and close the timer screen as well.
    if (!screen.fullScreen) return;
    screen.leaveFullScreen();
    router.goBack();
  };

  return (
    <IonPage className="vm-full-screen" style={{ ...timerThemeVars(theme), background: theme.backgroundColor.css }} onClick={leave}>
      <Entrance
        token={screen.faceToken}
        className="vm-full-screen__parts"
        style={{ flexDirection: sizes.landscape ? 'row' : 'column' }}
      >
        <div className="vm-full-screen__part" />
        <div style={{ width: side, height: side }} />
        <div className="vm-full-screen__part">
          <PercentageLine timer={timer} />
        </div>
      </Entrance>
      <div ref={centre} className="vm-full-screen__centre">
        <Part>
          <GestureCircle />
        </Part>
      </div>
      <div className="vm-full-screen__centre vm-full-screen__overlay">
        <Entrance token={screen.faceToken}>
          <PauseOverlay timer={timer} side={side} fullScreen />
        </Entrance>
      </div>
      {showPause && (
        <button
          type="button"
          className="vm-full-screen__corner vm-full-screen__corner--bottom vm-hit-area"
          aria-label={texts.t(running ? 'Pause' : 'Resume')}
          style={corner}
          onClick={(event) => {
            // The button lies inside the page, whose own click handler would otherwise leave full
            // screen.
            event.stopPropagation();
            void scope.clock.togglePause();
          }}
        >
          <IonIcon icon={running ? pauseCircleOutline : playCircleOutline} aria-hidden="true" style={{ fontSize: sizes.scaled(24) }} />
        </button>
      )}
      <button
        type="button"
        className="vm-full-screen__corner vm-full-screen__corner--top vm-hit-area"
        aria-label={texts.t('Rotate screen')}
        style={corner}
        onClick={(event) => {
          // Stops the page's click handler here too, so that rotating does not end full-screen
          // mode.
          event.stopPropagation();
          // Locks the orientation opposite to the present one. The choice is not stored in
          // enteredIn, so it lasts no longer than the visit.
          void platform.orientation.lock(sizes.landscape ? 'portrait' : 'landscape');
        }}
      >
        <IonIcon icon={screenRotationIcon} aria-hidden="true" style={{ fontSize: sizes.scaled(22) }} />
      </button>
    </IonPage>
  );
}
