import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { offersEndPlus, offersStartPlus } from '../../alerts/alertChips.ts';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { TimerKind } from '../../model/records.ts';
import { Duration } from '../../model/values.ts';
import { AppDialog } from '../../ui/AppDialog.tsx';
import { SegmentedToggle } from '../../ui/SegmentedToggle.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { DurationWheel } from '../edit/DurationWheel.tsx';
import { FilledButton } from '../edit/FilledButton.tsx';
import { timerThemeVars } from '../edit/timerTheme.ts';
import { addAlertSetting, addAtStartOrEnd } from './alertFlows.ts';
import './alerts.css';

const kindKeys = ['Before End', 'After Start', 'Before Start'];

export interface AddAlertDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Adds a setting of the chosen kind and duration. The wheel shows 0:00 at every opening, but the
 * add duration keeps its last value until the wheel moves.
 */
export function AddAlertDialog({ isOpen, onClose }: AddAlertDialogProps) {
  const scope = useScope();
  const timer = useWatch(scope.currentTimer).current;
  const choices = useWatch(scope.alertChoices);
  const { t } = useTexts();
  const sizes = useSizes();
  const theme = timer.colorTheme;
  const kinds = timer.kind === TimerKind.startEnd ? kindKeys : kindKeys.slice(0, 2);
  const text = { fontSize: sizes.scaled(12) };
  const run = (action: () => void) => () => {
    action();
    onClose();
  };
  return (
    <AppDialog isOpen={isOpen} onDidDismiss={onClose} className="vm-alert-dialog" style={timerThemeVars(theme)} aria-label={t('Add notification.')}>
      <div className="vm-alert-dialog__body" style={text}>
        <div className={sizes.landscape ? 'vm-alert-dialog__pick vm-alert-dialog__pick--landscape' : 'vm-alert-dialog__pick'}>
          <SegmentedToggle
            label={t('Notification kind')}
            segments={kinds.map((key) => ({ label: t(key), content: <span style={text}>{t(key)}</span> }))}
            selected={choices.addKind}
            onSelect={(kind) => choices.setAddKind(kind)}
            colors={{ selectedFill: theme.mainColor.css, selectedContent: theme.textColor.css, fill: theme.onAccentColor.css, content: theme.accentColor.css }}
            minSegmentWidth={sizes.short(22)}
            height={sizes.scaled(28)}
          />
          {isOpen && <DurationWheel initial={Duration.zero} withSeconds={false} onChange={(picked) => choices.setAddDuration(picked)} />}
        </div>
        <p className="vm-alert-dialog__caption">{t('Add notification.')}</p>
        <div className="vm-alert-dialog__buttons">
          {offersStartPlus(timer) && (
            <FilledButton fill={theme.onAccentColor.css} ink={theme.accentColor.css} minHeight={44} onClick={run(() => addAtStartOrEnd(scope, false))}>
              {t('Start +')}
            </FilledButton>
          )}
          {offersEndPlus(timer) && (
            <FilledButton fill={theme.onAccentColor.css} ink={theme.accentColor.css} minHeight={44} onClick={run(() => addAtStartOrEnd(scope, true))}>
              {t('End +')}
            </FilledButton>
          )}
          <FilledButton fill={theme.mainColor.css} ink={theme.textColor.css} minHeight={44} aria-label={t('Add notification.')} onClick={run(() => addAlertSetting(scope))}>
            <IonIcon icon={add} aria-hidden="true" />
          </FilledButton>
        </div>
      </div>
    </AppDialog>
  );
}
