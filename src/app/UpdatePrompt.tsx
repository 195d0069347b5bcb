// Offers a new build of the browser app once it has installed; it takes over only when asked, so
// nothing the user is doing is cut off by a reload.
import { useEffect, useState } from 'react';
import { useScope, useTexts } from '../scope/scopeContext.tsx';
import './updatePrompt.css';

export function UpdatePrompt() {
  const updates = useScope().screenPlatform.updates;
  const { t } = useTexts();
  const [waiting, setWaiting] = useState(false);
  useEffect(() => updates.onWaiting(() => setWaiting(true)), [updates]);
  if (!waiting) return null;
  return (
    <div className="vm-update-prompt" role="status">
      <span>{t('A new version is ready.')}</span>
      <button type="button" onClick={() => setWaiting(false)}>
        {t('Later')}
      </button>
      <button type="button" className="vm-update-prompt__reload" onClick={() => void updates.apply()}>
        {t('Reload')}
      </button>
    </div>
  );
}
