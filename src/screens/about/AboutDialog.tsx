/*
 * Shows the about dialog and keeps the licence page beside it as a sibling, not a child. The
 * parent owns whether the dialog is open; whether the licence page is open is state of this
 * component. Opening the licences leaves the dialog as it is, so closing them brings the user back
 * to it.
 */
import { useState } from 'react';
import { useTexts } from '../../scope/scopeContext.tsx';
import appIcon from '../../../assets/icon.svg';
import { AppDialog } from '../../ui/AppDialog.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { lazyPart } from '../../ui/lazyPart.tsx';
import './about.css';

// The licences, with their long texts, come when first asked for (see lazyPart).
const LicencePage = lazyPart(() => import('./LicencePage.tsx').then((module) => module.LicencePage));

/**
 * The same onClose serves the Close button and the dialog's own dismissal, so it should do no harm
 * when it runs again for a dialog already closing.
 */
export interface AboutDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The app's name, icon and thanks, with the way to the licences of everything it ships. */
export function AboutDialog({ isOpen, onClose }: AboutDialogProps) {
  const { t } = useTexts();
  const sizes = useSizes();
  const [licencesOpen, setLicencesOpen] = useState(false);
  // Translated once, so the heading and the dialog's accessible name cannot differ.
  const name = t('Valmora');
  return (
    <>
      <AppDialog isOpen={isOpen} onDidDismiss={onClose} insetX={40} className="vm-about" aria-label={name}>
        <div className="vm-about__body">
          <div className="vm-about__head">
            <img className="vm-about__icon" src={appIcon} alt="" width={sizes.scaled(40)} height={sizes.scaled(40)} />
            <h2 className="vm-about__name" style={{ fontSize: sizes.scaled(16) }}>{name}</h2>
          </div>
          <p className="vm-about__content" style={{ fontSize: sizes.scaled(11) }}>{t('About Description')}</p>
          <div className="vm-about__actions">
            <button type="button" className="vm-about__action" onClick={() => setLicencesOpen(true)}>
              {t('View licences')}
            </button>
            <button type="button" className="vm-about__action" onClick={onClose}>
              {t('Close')}
            </button>
          </div>
        </div>
      </AppDialog>
      <LicencePage isOpen={licencesOpen} onClose={() => setLicencesOpen(false)} />
    </>
  );
}
