import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { useTexts } from '../../scope/scopeContext.tsx';
import { usePageFocus } from '../../ui/usePageFocus.ts';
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
  const heading = useRef<HTMLHeadingElement>(null);
  usePageFocus((left) => left ?? heading.current);
  return (
    <header className="vm-alert-bar">
      <button type="button" className="vm-alert-bar__button" aria-label={t('Back')} onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: sizes.scaled(16) }} />
      </button>
      <h1 ref={heading} className="vm-alert-bar__title" tabIndex={-1} style={{ fontSize: sizes.scaled(16) }}>
        {t(title)}
      </h1>
      {action ?? <span className="vm-alert-bar__spacer" />}
    </header>
  );
}
