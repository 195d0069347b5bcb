/*
 * Shows the licence list in a modal: the typefaces, which are there from the first render,
 * followed by the bundled packages once they are loaded. Closing runs through the modal itself:
 * the back arrow and the back layer both dismiss it, and its dismissal then calls onClose, so the
 * parent's flag follows the modal.
 */
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../../scope/scopeContext.tsx';
import { Part } from '../../ui/Part.tsx';
import { useBackLayer } from '../../ui/useBackLayer.ts';
import { useSizes } from '../../ui/useSizes.ts';
import { loadBundledLicences, typefaceLicences, type ShownLicence } from './licences.ts';
import './about.css';

export interface LicencePageProps {
  isOpen: boolean;
  onClose: () => void;
}

/** Every component the app ships, each opening to its licence text. */
export function LicencePage({ isOpen, onClose }: LicencePageProps) {
  const { t } = useTexts();
  const sizes = useSizes();
  const modal = useRef<HTMLIonModalElement>(null);
  const [bundled, setBundled] = useState<readonly ShownLicence[]>([]);
  // The ref is empty until the modal is mounted, hence the optional call; in that case a back step
  // does nothing here.
  useBackLayer(isOpen, () => void modal.current?.dismiss());

  // Loads again at every opening and does nothing while closed. Entries from an earlier opening
  // stay on show until the new answer replaces them. No catch is needed, since loadBundledLicences
  // turns its failures into an empty list.
  useEffect(() => {
    if (!isOpen) return;
    // Belongs to this one run of the effect. Closing or unmounting clears it, so an answer that
    // arrives late is dropped and cannot overwrite that of a later opening.
    let current = true;
    void loadBundledLicences().then((entries) => {
      if (current) setBundled(entries);
    });
    return () => {
      current = false;
    };
  }, [isOpen]);

  return (
    <IonModal key={t('Licences')} ref={modal} isOpen={isOpen} onDidDismiss={onClose} className="vm-licence-page" aria-label={t('Licences')}>
      <div className="vm-licence-page__bar">
        <button type="button" className="vm-licence-page__back" aria-label={t('Back')} onClick={() => void modal.current?.dismiss()}>
          <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: sizes.scaled(16) }} />
        </button>
        <h1 className="vm-licence-page__title" style={{ fontSize: sizes.scaled(14) }}>{t('Licences')}</h1>
      </div>
      <IonContent>
        <Part>
        <ul className="vm-licence-page__list">
          {[...typefaceLicences, ...bundled].map((licence) => (
            <li key={licence.component}>
              <details className="vm-licence">
                <summary className="vm-licence__name" style={{ fontSize: sizes.scaled(12) }}>
                  {licence.component}
                  {licence.version && <span className="vm-licence__version"> {licence.version}</span>}
                </summary>
                <pre className="vm-licence__text">{licence.text}</pre>
              </details>
            </li>
          ))}
        </ul>
        </Part>
      </IonContent>
    </IonModal>
  );
}
