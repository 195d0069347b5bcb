import { IonContent, IonPage, useIonRouter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { routes } from '../../scope/routes.ts';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { usePageFocus } from '../../ui/usePageFocus.ts';
import { usePanelOpener } from '../../ui/usePanelOpener.ts';
import { useSizes } from '../../ui/useSizes.ts';
import { lazyPart } from '../../ui/lazyPart.tsx';
import { useLeaveArrangeMode } from '../arrange/useLeaveArrangeMode.ts';
import { SettingsPanel, settingsMenuId } from '../settings/SettingsPanel.tsx';
import { AdBannerBox } from './AdBannerBox.tsx';
import { arrangeMode } from './arrangeMode.ts';
import { ListButtons } from './ListButtons.tsx';
import { listScroll } from './listScroll.ts';
import { TimerGrid } from './TimerGrid.tsx';
import { useListStatusBar } from './useListStatusBar.ts';
import { useListTicking } from './useListTicking.ts';
import { useOpenTimer } from './useOpenTimer.ts';
import './list.css';

// Arrange mode and its drag-and-drop come when first entered (see lazyPart).
const ArrangeGrid = lazyPart(() => import('../arrange/ArrangeGrid.tsx').then((module) => module.ArrangeGrid));

const contentId = 'timer-list-content';

/** The home screen: every timer as a face in a grid, below the advertisement box; settings at its end side. */
export function TimerListPage() {
  const scope = useScope();
  const list = scope.timerList;
  // The grid follows the layout of the list (which timer stands where); each face follows its own
  // timer and the day, so a tick rebuilds the faces' times and arcs and not the grid.
  useWatch(list, (l) => l.getLayout());
  const arrange = scope.screens.get(arrangeMode);
  const arranging = useWatch(arrange, (a) => a.isSet);
  const sizes = useSizes();
  const { t } = useTexts();
  const router = useIonRouter();
  const opening = useOpenTimer();
  useListTicking(opening.returned);
  useListStatusBar();
  const scroller = useCallback((content: HTMLIonContentElement | null) => scope.screens.get(listScroll).attach(content), [scope]);
  const settings = usePanelOpener(settingsMenuId);
  const content = useRef<HTMLDivElement>(null);
  // Back from another page the focus returns to the face or button that left for it; back from
  // a creation it goes to the new timer's face, at the end of the grid.
  const timersWhenLeft = useRef<number | null>(null);
  useIonViewWillLeave(() => {
    timersWhenLeft.current = list.timers.length;
  });
  usePageFocus((left) => {
    const created = timersWhenLeft.current !== null && list.timers.length > timersWhenLeft.current;
    return created ? [...(content.current?.querySelectorAll('.vm-timer-cell') ?? [])].at(-1) : left;
  });
  const leaving = useLeaveArrangeMode(arranging, () => arrange.set(false));
  // While a card is carried, a drag near the end edge must not pull the panel out as well.
  const panelSwipe = (on: boolean) => {
    if (settings.panel.current) settings.panel.current.swipeGesture = on;
  };
  const deleteTimer = (position: number) => {
    void scope.housekeeping.deleteTimer(position).then(() => {
      if (scope.timerList.timers.length === 0) arrange.set(false);
    });
  };
  const empty = list.timers.length === 0;

  return (
    <IonPage className="vm-timer-list">
      <SettingsPanel contentId={contentId} opener={settings} onArrange={() => arrange.set(true)} />
      <div id={contentId} ref={content} className="vm-timer-list__content">
        <IonContent ref={scroller} scrollY={!empty}>
          {empty ? (
            <div className="vm-timer-list__empty" style={{ fontSize: sizes.scaled(12) }}>
              {t('There is no timer.')}
            </div>
          ) : (
            // The whole area takes a tap; the faces below it still get theirs first.
            <div className="vm-timer-list__body" {...leaving.body}>
              {arranging ? (
                <ArrangeGrid
                  timers={list.timers}
                  onMove={(from, to) => scope.timerList.moveTimer(from, to)}
                  onDelete={deleteTimer}
                  onDragStart={() => {
                    leaving.dragStarted();
                    panelSwipe(false);
                  }}
                  onDragEnd={() => {
                    leaving.dragEnded();
                    panelSwipe(true);
                  }}
                />
              ) : (
                <>
                  <div className="vm-ad-box" style={{ height: sizes.landscape ? 100 : 140 }}>
                    <AdBannerBox />
                  </div>
                  <TimerGrid timers={list.timers} onOpen={opening.open} />
                  <div className="vm-timer-list__end-space" />
                </>
              )}
            </div>
          )}
        </IonContent>
        <ListButtons
          arranging={arranging}
          onCreate={() => router.push(routes.create, 'forward', 'push')}
          onOpenSettings={settings.open}
        />
      </div>
    </IonPage>
  );
}
