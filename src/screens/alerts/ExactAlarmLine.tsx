// Android 12 and later let the user withhold exact alarms. Alerts still fire then, but the system may
// hold them back by minutes, so the page says so once, with the way to the setting.
import { useEffect, useState, type CSSProperties } from 'react';
import { useScope, useTexts } from '../../scope/scopeContext.tsx';

export function ExactAlarmLine({ style }: { style: CSSProperties }) {
  const notifications = useScope().screenPlatform.notifications;
  const { t } = useTexts();
  const [allowed, setAllowed] = useState(true);

  useEffect(() => {
    let open = true;
    // A check that fails says nothing: the line needs the system's word.
    void notifications
      .exactAlarmsAllowed()
      .catch(() => true)
      .then((answer) => open && setAllowed(answer));
    return () => {
      open = false;
    };
  }, [notifications]);

  if (allowed) return null;
  return (
    <div className="vm-exact-alarms" role="note" style={style}>
      <span>{t('Exact alarms are off: alerts may arrive late.')}</span>
      <button type="button" onClick={() => void notifications.openExactAlarmSettings().then(setAllowed, () => undefined)}>
        {t('Allow')}
      </button>
    </div>
  );
}
