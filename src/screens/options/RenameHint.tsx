import { useEffect, useState } from 'react';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { HintBubble } from '../../ui/HintBubble.tsx';
import './options.css';

/**
 * The one-time hint that the title can be renamed. Mount it first in the timer screen's body, a
 * column: it sits at the body's top centre under the title and takes its own room there, so that
 * it covers no wheel or button below it. The room stays after the bubble has faded, so nothing
 * moves under a finger on that screen. Whether it shows is decided when the body is built, so
 * clearing the preference keeps it for the life of that screen; the next timer screen does not
 * show it.
 */
export function RenameHint() {
  const scope = useScope();
  const theme = useWatch(scope.currentTimer, (c) => c.current.colorTheme);
  const texts = useTexts();
  const [shown] = useState(() => scope.preferences.pref.showRenameHint);

  useEffect(() => {
    if (shown) scope.preferences.clearRenameHint();
  }, [scope, shown]);

  if (!shown) return null;
  return (
    <HintBubble
      className="vm-rename-hint"
      text={texts.t('Press and hold to change the name.')}
      fill={theme.mainColor.css}
      textColor={theme.backgroundColor.css}
      shadow={theme.shadowColor.css}
    />
  );
}
