/*
 * Shows a modal that asks for notification permission and offers a button to the phone's settings.
 * Pressing the button does not call onClose; that runs from the modal's own dismissal. Opening and
 * closing share one animation, played forwards and in reverse.
 */
import { createAnimation, IonIcon, IonModal, type Animation } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { standardEase } from '../../ui/motion.ts';
import { useSizes } from '../../ui/useSizes.ts';
import { FilledButton } from '../edit/FilledButton.tsx';
import { timerThemeVars } from '../edit/timerTheme.ts';
import './alerts.css';

function fadeAndScale(modal: HTMLElement): Animation {
  // Ionic keeps the backdrop and the wrapper in the modal's shadow root, where a query on the host
  // would not find them.
  const root = modal.shadowRoot ?? modal;
  // When a part is not found, the empty list leaves this animation without elements instead of
  // passing null.
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .keyframes([
      { offset: 0, opacity: 0, transform: 'scale(0.85)' },
      { offset: 1, opacity: 1, transform: 'scale(1)' },
    ]);
  // Easing and duration are set on the parent alone; the two child animations set none and take
  // them from it.
  return createAnimation().addElement(modal).easing(standardEase).duration(250).addAnimation([backdrop, wrapper]);
}

/**
 * Runs the same keyframes backwards, so the card shrinks from full size to 0.85 while it fades. A
 * change to fadeAndScale changes both directions.
 */
const fadeAndScaleOut = (modal: HTMLElement): Animation => fadeAndScale(modal).direction('reverse');

export interface PermissionDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/** Shown when notifications are not allowed: points to the phone's settings and stays open meanwhile. */
export function PermissionDialog({ isOpen, onClose }: PermissionDialogProps) {
  const scope = useScope();
  const theme = useWatch(scope.currentTimer).current.colorTheme;
  const { t } = useTexts();
  const sizes = useSizes();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="vm-permission-dialog"
      style={timerThemeVars(theme)}
      enterAnimation={fadeAndScale}
      leaveAnimation={fadeAndScaleOut}
      aria-label={t('App notification setting')}
    >
      <div className="vm-permission-dialog__body" style={{ fontSize: sizes.scaled(13) }}>
        <p>{t('Please allow notifications in the app preferences of your phone.')}</p>
        <FilledButton
          fill={theme.mainColor.css}
          ink={theme.textColor.css}
          minHeight={48}
          onClick={() => void scope.notifications.openNotificationSettings()}
        >
          <IonIcon icon={settingsOutline} aria-hidden="true" />
          <span>{t('App notification setting')}</span>
        </FilledButton>
      </div>
    </IonModal>
  );
}
