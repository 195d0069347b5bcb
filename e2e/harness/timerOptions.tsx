// Harness page for the timer options drawer, the rename title and the rename hint, mounted in a
// stand-in for the timer screen on the app's real stores (in memory). ?timer=N opens timer N.
import { IonApp, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppScope } from '../../src/scope/scope.ts';
import { ScopeProvider, useWatch } from '../../src/scope/scopeContext.tsx';
import { systemTime } from '../../src/platform/timeSource.ts';
import { blankTimer, TimerKind, TimerState, type TimerData } from '../../src/model/records.ts';
import { DateTime, Duration } from '../../src/model/values.ts';
import { nameEditing } from '../../src/screens/options/nameEditing.ts';
import { RenameHint } from '../../src/screens/options/RenameHint.tsx';
import { RenameTitle } from '../../src/screens/options/RenameTitle.tsx';
import { TimerOptionsButton } from '../../src/screens/options/TimerOptionsButton.tsx';
import { TimerOptionsMenu } from '../../src/screens/options/TimerOptionsMenu.tsx';
import { applyAppTheme } from '../../src/settings/appThemes.ts';
import { colorThemeAt } from '../../src/settings/colorThemes.ts';
import { memoryScope } from '../../src/testing/scope.ts';
import { ionicConfig } from '../../src/ui/ionicConfig.ts';
import '../../src/styles/app.css';

// Both calls run at module load, ahead of the render at the bottom, so the first components
// already mount with the app's Ionic settings and the theme that is not dark.
setupIonicReact(ionicConfig);
applyAppTheme(false);

/**
 * What the drawer has asked of its host screen, kept so that a test can read it from the page.
 * `replanned` holds timer names in call order, so renaming twice leaves two entries.
 */
interface Calls {
  faceRenewals: number;
  fullScreenOpens: number;
  replanned: string[];
}

declare global {
  interface Window {
    optionsHarness: { scope: AppScope; calls: Calls; finishReplan: () => void; reopen: () => void };
  }
}

/**
 * One instant serves both timers, so their times are measured from the same moment.
 */
const now = new DateTime(systemTime.now());
/**
 * Starts from a blank timer five minutes long and overwrites the fields the drawer tests vary.
 * Both timers get the same `serial`, so tell them apart by name or position.
 */
function timer(name: string, kind: number, state: number, theme: number, notificationIds: number[]): TimerData {
  const record = blankTimer(colorThemeAt(theme), now, now.plus(Duration.ofMinutes(5)));
  Object.assign(record, { name, kind, state, notificationIds, serial: 8 });
  return record;
}

/**
 * The order here is what `?timer=N` counts: 0 is the idle Tea with no notification ids, 1 is the
 * waiting Meeting that already holds id 100001.
 */
const { scope } = memoryScope({
  time: systemTime,
  timers: [
    timer('Tea', TimerKind.runningTime, TimerState.idle, 0, []),
    timer('Meeting', TimerKind.startEnd, TimerState.waiting, 3, [100001]),
  ],
});
scope.clock.openTimer(Number(new URLSearchParams(location.search).get('timer') ?? 0));

const calls: Calls = { faceRenewals: 0, fullScreenOpens: 0, replanned: [] };
let finishReplan = () => undefined as void;
let reopen = () => undefined as void;
// The arrow functions look up `finishReplan` and `reopen` at each call. Handing over the variables
// themselves would fix the do-nothing starting values, and the later assignments would never reach
// the test.
window.optionsHarness = { scope, calls, finishReplan: () => finishReplan(), reopen: () => reopen() };

// Holds each re-plan open until the test finishes it, so the test can see the field wait for it.
scope.alerts.replanAfterRename = (renamed = scope.currentTimer.current) => {
  // Called without an argument, the default has already picked the timer that is current at that
  // moment.
  calls.replanned.push(renamed.name);
  return new Promise((resolve) => {
    // The promise runs this function at once, so `finishReplan` is ready when the call returns. It
    // holds the latest re-plan only: finish one before causing the next.
    finishReplan = resolve;
  });
};

function TimerScreenStandIn() {
  const [faceToken, setFaceToken] = useState(0);
  const theme = useWatch(scope.currentTimer, (c) => c.current.colorTheme);
  // The cast is needed because React's style type has no entry for custom properties such as
  // `--background`.
  const timerBackground = { '--background': theme.backgroundColor.css } as CSSProperties;
  return (
    <div className="ion-page">
      <TimerOptionsMenu
        contentId="timer-main"
        onRenewFaceToken={() => {
          // The count lives outside React and the token inside it. After two renewals and a
          // reopen, `faceRenewals` is still 2 while the page shows "face 0" again.
          calls.faceRenewals += 1;
          setFaceToken((n) => n + 1);
        }}
        onOpenFullScreen={() => {
          calls.fullScreenOpens += 1;
        }}
      />
      <div id="timer-main" className="ion-page" onClick={() => scope.screens.get(nameEditing).set(false)}>
        <IonHeader className="ion-no-border">
          <IonToolbar style={timerBackground}>
            <IonTitle>
              <RenameTitle />
            </IonTitle>
            <IonButtons slot="end">
              <TimerOptionsButton />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent style={timerBackground}>
          <div style={{ position: 'relative', height: '100%' }}>
            <RenameHint />
            <p id="face" style={{ marginTop: 200, textAlign: 'center' }}>{`face ${faceToken}`}</p>
          </div>
        </IonContent>
      </div>
    </div>
  );
}

/** `reopen()` builds the stand-in afresh, as opening another timer screen would. */
function Harness() {
  const [opening, setOpening] = useState(0);
  reopen = () => setOpening((n) => n + 1);
  return (
    <ScopeProvider scope={scope}>
      <IonApp>
        <TimerScreenStandIn key={opening} />
      </IonApp>
    </ScopeProvider>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');
createRoot(container).render(<Harness />);
