import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTexts } from '../../scope/scopeContext.tsx';
import { useSizes } from '../../ui/useSizes.ts';

export interface AlertBarProps {
  /** Translation key of the title. */
  title: string;
  onBack: () => void;
  /** The one action at the end, if any. */
  action?: ReactNode;
}

/** The app bar of the alert pages: back arrow, title in the timer's main colour, one action. */
export function AlertBar({ title, onBack, action }: AlertBarProps) {
  const { t } = useTexts();
  const sizes = useSizes();
  return (
    <header className="vm-alert-bar">
      <button type="button" className="vm-alert-bar__button" aria-label={t('Back')} onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: sizes.scaled(16) }} />
      </button>
      <h1 className="vm-alert-bar__title" style={{ fontSize: sizes.scaled(16) }}>
        {t(title)}
      </h1>
      {action ?? <span className="vm-alert-bar__spacer" />}
    </header>
  );
}
