/*
 * Leaves the tap to Ionic: the surrounding IonMenuToggle finds the drawer by the shared menu id,
 * so no click handler or open state is kept here. The icon's colour follows the open timer's
 * theme.
 */
import { IonIcon, IonMenuToggle } from '@ionic/react';
import { optionsOutline } from 'ionicons/icons';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { timerOptionsMenuId } from './timerOptionsMenu.ts';
import './options.css';

/** The sliders button of the timer screen's top bar: opens the options drawer from the end side. */
export function TimerOptionsButton() {
  const theme = useWatch(useScope().currentTimer, (c) => c.current.colorTheme);
  const texts = useTexts();
  const sizes = useSizes();
  // With `autoHide` off the toggle stays visible even when Ionic counts the menu as inactive.
  return (
    <IonMenuToggle menu={timerOptionsMenuId} autoHide={false}>
      <button
        type="button"
        className="vm-options-button"
        aria-label={texts.t('Timer options')}
        style={{ color: theme.mainColor.css }}
      >
        <IonIcon icon={optionsOutline} aria-hidden="true" style={{ fontSize: sizes.scaled(16) }} />
      </button>
    </IonMenuToggle>
  );
}
