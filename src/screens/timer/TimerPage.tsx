import { IonContent, IonIcon, IonPage, useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { routes } from '../../scope/routes.ts';
import type { AppScope } from '../../scope/scope.ts';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { TimerKind, TimerState } from '../../model/records.ts';
import { Entrance } from '../../ui/Entrance.tsx';
import { keepFocus } from '../../ui/focus.ts';
import { usePageFocus } from '../../ui/usePageFocus.ts';
import { useSizes } from '../../ui/useSizes.ts';
import { BellButton } from '../alerts/BellButton.tsx';
import { RetimePanel } from '../edit/RetimePanel.tsx';
import { sharedEditValues } from '../edit/sharedEditValues.ts';
import { timerThemeVars } from '../edit/timerTheme.ts';
import { nameEditing } from '../options/nameEditing.ts';
import { RenameHint } from '../options/RenameHint.tsx';
import { RenameTitle } from '../options/RenameTitle.tsx';
import { TimerOptionsButton } from '../options/TimerOptionsButton.tsx';
import { TimerOptionsMenu } from '../options/TimerOptionsMenu.tsx';
import { timerScreenState } from './screenState.ts';
import { TimerBody } from './TimerBody.tsx';
import { useFullScreenOpener } from './useFullScreenOpener.ts';
import { useTimerStatusBar } from '../edit/useSystemBars.ts';
import './timer.css';

const contentId = 'timer-screen-content';

/**
 * While the timer screen is on the stack, a state the clock moves the open timer to (its start or
 * its end came) rebuilds the controls and the face.
 */
function useClockStateMoves(body: RefObject<HTMLElement | null>): void {
  const scope = useScope();
  useEffect(() => {
    const screen = scope.screens.get(timerScreenState);
    const unsubscribe = scope.clock.openStateMoves.subscribe(() => keepFocus(body.current, () => screen.renewTokens()));
    return () => {
      unsubscribe();
      // Closing the timer screen also ends full-screen mode.
      if (screen.fullScreen) screen.leaveFullScreen();
    };
  }, [scope, body]);
}

function loadEditValuesOfOpenTimer(scope: AppScope): void {
  const timer = scope.currentTimer.current;
  const edit = scope.screens.get(sharedEditValues);
  edit.loadEditValues(timer);
  if (timer.kind === TimerKind.startEnd && timer.state === TimerState.idle) edit.normaliseEditValues(timer);
  edit.closeRetime();
}

/**
 * The edit values start from the open timer each time the screen is opened from the list, before
 * the first wheel takes its position from them. The toolkit keeps this page built between
 * openings, so every later opening also builds the body afresh (the returned key); coming back
 * from a page over this one, such as full screen, keeps the body as it was.
 */
function useOpeningFromList(): number {
  const scope = useScope();
  const router = useIonRouter();
  const latestRouter = useRef(router);
  useEffect(() => {
    latestRouter.current = router;
  });
  const [opening, setOpening] = useState(() => {
    loadEditValuesOfOpenTimer(scope);
    return 0;
  });
  // The first entering (if the toolkit reports it at all) is the opening already loaded above.
  const justBuilt = useRef(true);
  useIonViewWillLeave(() => {
    justBuilt.current = false;
  });
  useIonViewWillEnter(() => {
    if (justBuilt.current) {
      justBuilt.current = false;
      return;
    }
    if (latestRouter.current.routeInfo.lastPathname !== routes.list) return;
    loadEditValuesOfOpenTimer(scope);
    setOpening((n) => n + 1);
  });
  return opening;
}

/** The open timer's own screen: top bar, the body for its kind and state, and the options drawer. */
export function TimerPage() {
  const scope = useScope();
  // Only a new theme or another kind changes the page itself; its parts watch the rest, so a tick
  // does not rebuild the whole screen.
  const theme = useWatch(scope.currentTimer, (c) => c.current.colorTheme);
  const kind = useWatch(scope.currentTimer, (c) => c.current.kind);
  const screen = scope.screens.get(timerScreenState);
  const router = useIonRouter();
  const openFullScreen = useFullScreenOpener();
  const sizes = useSizes();
  const texts = useTexts();
  const opening = useOpeningFromList();
  const body = useRef<HTMLDivElement>(null);
  useClockStateMoves(body);
  const title = useRef<HTMLDivElement>(null);
  // Opened, the screen is announced by the timer's name; come back to, the control left.
  usePageFocus((left) => left ?? title.current);

  useTimerStatusBar(theme);

  const close = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(routes.list, 'back', 'replace');
  };

  return (
    <IonPage className="vm-timer-page" style={timerThemeVars(theme)}>
      <TimerOptionsMenu contentId={contentId} onRenewFaceToken={() => screen.renewFaceToken()} onOpenFullScreen={openFullScreen} />
      {/* A tap that no control claims closes the rename field. */}
      <div id={contentId} className="vm-timer-page__content" onClick={() => scope.screens.get(nameEditing).set(false)}>
        <Entrance slide="fromAbove" className="vm-top-bar">
          <button type="button" className="vm-top-bar__back" aria-label={texts.t('Back')} onClick={close}>
            <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: sizes.scaled(16) }} />
          </button>
          <div ref={title} className="vm-top-bar__title" role="heading" aria-level={1} tabIndex={-1}>
            <RenameTitle />
          </div>
          <div className="vm-top-bar__end">
            <BellButton />
            <TimerOptionsButton />
          </div>
        </Entrance>
        <IonContent scrollY={false} className="vm-timer-page__body-frame">
          <div key={opening} ref={body} className="vm-timer-body">
            <RenameHint />
            <div className="vm-timer-body__layout">
              <TimerBody />
            </div>
          </div>
        </IonContent>
      </div>
      {kind === TimerKind.startEnd && <RetimePanel />}
    </IonPage>
  );
}
