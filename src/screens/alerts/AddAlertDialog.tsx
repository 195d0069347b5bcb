/*
 * Lets the user pick a kind and a duration for a new alert, inside the frame of AlertPickDialog.
 * Both picks go into the scope's alertChoices as they are made, not into local state, and the
 * buttons then start a flow that is handed just the scope. Start + and End + appear only where the
 * chip rules offer them for the open timer.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { offersEndPlus, offersStartPlus } from '../../alerts/alertChips.ts';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { TimerKind } from '../../model/records.ts';
import { Duration } from '../../model/values.ts';
import { DurationWheel } from '../edit/DurationWheel.tsx';
import { FilledButton } from '../edit/FilledButton.tsx';
import { AlertPickDialog } from './AlertPickDialog.tsx';
import { addAlertSetting, addAtStartOrEnd } from './alertFlows.ts';

/**
 * The position is the value: the toggle's index goes straight to setAddKind, 0 for Before End, 1
 * for After Start, 2 for Before Start. Reordering the keys would change what a chosen number
 * stands for.
 */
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
  const theme = timer.colorTheme;
  // Before Start is offered only to timers of the startEnd kind. It sits last so that cutting it
  // off leaves indexes 0 and 1 with their meaning.
  const kinds = timer.kind === TimerKind.startEnd ? kindKeys : kindKeys.slice(0, 2);
  // Wraps a button's action so that the dialog closes right after it. The action comes first; if
  // it throws, onClose is not reached and the dialog stays open.
  const run = (action: () => void) => () => {
    action();
    onClose();
  };
  return (
    <AlertPickDialog
      isOpen={isOpen}
      onClose={onClose}
      name="Add notification."
      toggleLabel="Notification kind"
      toggleKeys={kinds}
      selected={choices.addKind}
      onSelect={(kind) => choices.setAddKind(kind)}
      wheel={<DurationWheel initial={Duration.zero} withSeconds={false} label={t('Notification time')} onChange={(picked) => choices.setAddDuration(picked)} />}
    >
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
    </AlertPickDialog>
  );
}
