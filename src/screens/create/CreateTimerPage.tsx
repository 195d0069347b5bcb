/*
 * Edits the scope's shared new-timer template and turns it into a timer. Kind, theme and name
 * changes go straight to `newTimer`, and the controls are drawn from its template; only the typed
 * text lives in the name field itself. Entering the page must run first, because it sets the
 * default name and reopens the guard that `create` closes. Enter and the check button both end in
 * `create`, which hands over callbacks for scrolling the list and closing the page.
 */
import {
  IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar,
  useIonRouter, useIonViewDidLeave, useIonViewWillEnter,
} from '@ionic/react';
import { checkmark, stopwatchOutline, timeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { routes } from '../../scope/routes.ts';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { ColorTheme, TimerKind } from '../../model/records.ts';
import { Entrance } from '../../ui/Entrance.tsx';
import { SegmentedToggle } from '../../ui/SegmentedToggle.tsx';
import { usePageFocus } from '../../ui/usePageFocus.ts';
import { useSizes } from '../../ui/useSizes.ts';
import { listScroll } from '../list/listScroll.ts';
import { defaultTimerName, hasTooManyTimers, tooManyTimersKey } from './createFlow.ts';
import { NameField } from './NameField.tsx';
import { ThemeGrid } from './ThemeGrid.tsx';
import { useKeyboardInset } from './useKeyboardInset.ts';
import './create.css';

/**
 * Any kind other than `startEnd` falls to the running-time text. The same two keys label the
 * segments below.
 */
const kindTextKey = (kind: number) => (kind === TimerKind.startEnd ? 'Sets the start and end times.' : 'Set the running time.');

/**
 * The create page: kind, colour theme and name of the next timer, edited in the new-timer
 * template. Each visit starts with the default name; kind and theme stay as last chosen.
 */
export function CreateTimerPage() {
  const scope = useScope();
  const { timerList } = scope;
  const newTimer = useWatch(scope.newTimer);
  const texts = useTexts();
  const sizes = useSizes();
  const router = useIonRouter();
  const keyboardInset = useKeyboardInset();
  const nameInput = useRef<HTMLInputElement>(null);
  // One visit makes at most one timer, however fast Enter and the check button are pressed.
  const created = useRef(false);
  // The navigation may keep this page between visits; each visit starts with an empty field.
  const [visit, setVisit] = useState(0);

  useIonViewWillEnter(() => {
    // The number is the timer count plus one, not a search for a free name: with 2 timers, "Timer"
    // gives "Timer3".
    const name = defaultTimerName(scope.translate('Timer'), timerList.timers.length);
    // Both names are set here because the field reports only changes; a visit in which nothing is
    // typed relies on these values.
    newTimer.setDefaultName(name);
    newTimer.setNewName(name);
    // Without this reset, a page kept since an earlier creation would ignore Enter and the check
    // button.
    created.current = false;
    setVisit((count) => count + 1);
  });

  // Passed as a function so the ref is read when focus is needed: a new `visit` key replaces the
  // input element.
  usePageFocus(() => nameInput.current);

  // Whether the page closed by creating or by going back.
  useIonViewDidLeave(() => {
    // The count is read on leaving, not on entering: 100 timers show nothing, 101 show the banner.
    if (hasTooManyTimers(timerList.timers.length)) scope.banners.show({ text: scope.translate(tooManyTimersKey) });
  });

  // Only a fully empty text falls back to the default; a single space counts as a typed name.
  const nameOrDefault = (text: string) => (text === '' ? newTimer.defaultName : text);

  const create = () => {
    if (created.current) return;
    // A ref changes at once, while state would keep its old value until the next render and let a
    // second press through.
    created.current = true;
    newTimer.createTimer({
      scrollListToEnd: scope.screens.get(listScroll).scrollToEnd,
      closeCreatePage: () => {
        // With no page to go back to, the list replaces this entry, so the create page does not
        // stay in the history.
        if (router.canGoBack()) router.goBack();
        else router.push(routes.list, 'back', 'replace');
      },
    });
  };

  const { template } = newTimer;
  // The order of the segments is tied to the kind values: `template.kind` is used as the selected
  // index, and index 1 is turned back into `startEnd`.
  const kind = (
    <div className="vm-create__kind">
      <SegmentedToggle
        className="vm-create__kind-toggle"
        label={texts.t('Timer kind')}
        segments={[
          { label: texts.t('Set the running time.'), content: <IonIcon icon={stopwatchOutline} aria-hidden="true" style={{ fontSize: 18 }} /> },
          { label: texts.t('Sets the start and end times.'), content: <IonIcon icon={timeOutline} aria-hidden="true" style={{ fontSize: 18 }} /> },
        ]}
        selected={template.kind}
        onSelect={(index) => newTimer.setNewKind(index === 1 ? TimerKind.startEnd : TimerKind.runningTime)}
        colors={{
          selectedFill: 'var(--vm-primary)',
          selectedContent: 'var(--vm-background)',
          fill: 'var(--vm-card)',
          content: 'var(--vm-secondary-grey)',
        }}
        minSegmentWidth={sizes.short(30)}
        height={sizes.scaled(32)}
      />
      <Entrance token={template.kind} className="vm-create__kind-text" style={{ fontSize: sizes.scaled(10) }}>
        {texts.t(kindTextKey(template.kind))}
      </Entrance>
    </div>
  );

  // The template gets its own copy, so the catalogue's theme object is not shared with it. The
  // swatch is still marked, since the selection is matched by name.
  const themes = (
    <ThemeGrid
      className="vm-create__themes"
      style={{ padding: '16px 32px' }}
      selectedName={template.colorTheme.name}
      highlight="var(--vm-primary)"
      onSelect={(theme) => newTimer.setNewColorTheme(new ColorTheme({ ...theme }))}
    />
  );

  const nameRow = (
    <div className="vm-create__name-row" style={{ paddingBottom: keyboardInset }}>
      <NameField
        key={visit}
        inputRef={nameInput}
        className="vm-create__name-field"
        style={{ fontSize: sizes.scaled(14) }}
        label={texts.t('Timer name')}
        placeholder={newTimer.defaultName}
        onTextChange={(text) => newTimer.setNewName(nameOrDefault(text))}
        onDone={(text) => {
          // `createTimer` is given no name, so the final text must be in the template before
          // `create` runs.
          newTimer.setNewName(nameOrDefault(text));
          create();
        }}
      />
      <div className="vm-create__check-slot">
        <button type="button" className="vm-create__check" aria-label={texts.t('Create timer')} onClick={create}>
          <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: sizes.scaled(16) }} />
        </button>
      </div>
    </div>
  );

  return (
    <IonPage className="vm-create">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.list} text="" aria-label={texts.t('Back')} />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>{texts.t('Create timer')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {sizes.landscape ? (
          <div className="vm-create__body" data-landscape="">
            <div className="vm-create__top-row">
              {kind}
              {themes}
            </div>
            {nameRow}
          </div>
        ) : (
          <div className="vm-create__body">
            {kind}
            {themes}
            {nameRow}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
