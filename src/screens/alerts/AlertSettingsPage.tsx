/*
 * Lets the user set the open timer's sound mode and choose which of its alerts to use. The two are
 * kept apart: the sound goes to currentTimer at once, while taps on the chips only toggle
 * alertChoices until Confirm hands the scope to the planning flow. Confirm, Cancel All and Edit
 * share one lock, so while one of them is under way the other two do nothing.
 */
import { IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { checkmark, createOutline, notificationsOffOutline, phonePortraitOutline, volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { chipLabel } from '../../alerts/alertChips.ts';
import { routes } from '../../scope/routes.ts';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { SegmentedToggle } from '../../ui/SegmentedToggle.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { FilledButton } from '../edit/FilledButton.tsx';
import { timerThemeVars } from '../edit/timerTheme.ts';
import { useTimerStatusBar } from '../edit/useSystemBars.ts';
import { AlertBar } from './AlertBar.tsx';
import { beginEditing, cancelAllOfTimer, confirmAlertSettings } from './alertFlows.ts';
import { AlertGroups } from './AlertGroups.tsx';
import { ExactAlarmLine } from './ExactAlarmLine.tsx';
import './alerts.css';

/** By `alertSound`: the segment's icon and the caption under the toggle. */
const soundModes = [
  { icon: volumeMuteOutline, caption: 'Show notification window only' },
  { icon: volumeHighOutline, caption: 'Sound notification' },
  { icon: phonePortraitOutline, caption: 'Vibration Alert' },
] as const;

/** "Set Notifications": the open timer's sound mode and the choice of its alerts. */
export function AlertSettingsPage() {
  const scope = useScope();
  const timer = useWatch(scope.currentTimer).current;
  const choices = useWatch(scope.alertChoices);
  const { t, language } = useTexts();
  const sizes = useSizes();
  const router = useIonRouter();
  const theme = timer.colorTheme;
  useTimerStatusBar(theme);
  // Confirm waits for the planning run; a second press meanwhile must not plan again.
  const leaving = useRef(false);

  // With no page to go back to, the timer page takes this one's place, so that a later back step
  // does not return here.
  const close = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(routes.timer, 'back', 'replace');
  };
  // Wraps a handler so that presses are ignored until the running one has settled. The lock is a
  // ref because it must hold at once: a state value would still read false for a second tap before
  // the next render. The release sits in finally, so a failed run does not leave the buttons dead.
  const once = (run: () => Promise<void>) => () => {
    if (leaving.current) return;
    leaving.current = true;
    void run().finally(() => (leaving.current = false));
  };
  // Leaves only after the flow has finished; if it fails, close is not reached and the page stays
  // open with the choices in view.
  const confirm = once(async () => {
    await confirmAlertSettings(scope);
    close();
  });
  // The reverse order of Confirm: the page closes first and the cancelling goes on behind it, so
  // the user does not wait for it.
  const cancelAll = once(async () => {
    close();
    await cancelAllOfTimer(scope);
  });
  // The editing page is pushed only once beginEditing has finished, so it does not open on a timer
  // still being prepared.
  const edit = once(async () => {
    await beginEditing(scope);
    router.push(routes.editAlerts, 'forward', 'push');
  });

  // iOS gets no vibration segment. The index of a segment is the value stored as alertSound, so
  // only the last entry may be cut: 0 and 1 mean the same on every platform. The caption still
  // looks in the full table, so a timer holding 2 shows its own text on iOS too, and a value
  // outside the table falls back to the first caption.
  const modes = scope.deps.platformName === 'ios' ? soundModes.slice(0, 2) : soundModes;
  const text = { fontSize: sizes.scaled(12) };
  const icon = { fontSize: sizes.scaled(14) };

  return (
    <IonPage className="vm-alert-page" style={timerThemeVars(theme)}>
      <div className="vm-alert-page__frame">
        <AlertBar
          title="Set Notifications"
          onBack={close}
          action={
            <button type="button" className="vm-alert-bar__button" aria-label={t('Edit Notifications')} onClick={edit}>
              <IonIcon icon={createOutline} aria-hidden="true" style={{ fontSize: sizes.scaled(16) }} />
            </button>
          }
        />
        <main className={sizes.landscape ? 'vm-alert-page__body vm-alert-page__body--landscape' : 'vm-alert-page__body'}>
          <div className="vm-alert-page__main">
            <div className="vm-alert-mode">
              <SegmentedToggle
                label={t('Sound mode')}
                segments={modes.map((mode) => ({ label: t(mode.caption), content: <IonIcon icon={mode.icon} aria-hidden="true" style={icon} /> }))}
                selected={timer.alertSound}
                onSelect={(sound) => scope.currentTimer.setAlertSound(sound)}
                colors={{ selectedFill: theme.mainColor.css, selectedContent: theme.textColor.css, fill: theme.onAccentColor.css, content: theme.accentColor.css }}
                minSegmentWidth={sizes.short(18)}
                height={sizes.scaled(28)}
              />
              <span className="vm-alert-mode__caption" style={text}>
                {t(soundModes[timer.alertSound]?.caption ?? soundModes[0].caption)}
              </span>
            </div>
            <ExactAlarmLine style={text} />
            <AlertGroups
              timer={timer}
              cell={(setting, width) => (
                <button
                  key={setting.id}
                  type="button"
                  className="vm-alert-chip"
                  aria-pressed={choices.isSelected(setting.id)}
                  style={{ width }}
                  onClick={() => choices.toggle(setting)}
                >
                  {` ${chipLabel(setting, timer, language)} `}
                </button>
              )}
            />
          </div>
          <div className="vm-alert-page__actions">
            <FilledButton fill={theme.onAccentColor.css} ink={theme.accentColor.css} minHeight={48} onClick={cancelAll}>
              <IonIcon icon={notificationsOffOutline} aria-hidden="true" style={icon} />
              <span style={text}>{t('Cancel All')}</span>
            </FilledButton>
            <FilledButton fill={theme.mainColor.css} ink={theme.textColor.css} minHeight={48} aria-label={t('Confirm')} onClick={confirm}>
              <IonIcon icon={checkmark} aria-hidden="true" style={icon} />
            </FilledButton>
          </div>
        </main>
      </div>
    </IonPage>
  );
}
