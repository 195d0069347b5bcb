import { useEffect, useState } from 'react';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { HintBubble } from '../../ui/HintBubble.tsx';
import './options.css';

/**
 * The one-time hint that the title can be renamed. Mount it first in the timer screen's body, a
 * column: it sits at the body's top centre under the title and takes its own room there, so that
 * it covers no wheel or button below it; the room is given back once the bubble has faded out.
 * Whether it shows is decided when the body is built, so clearing the preference keeps it for the
 * life of that screen; the next timer screen does not show it.
 */
export function RenameHint() {
  const scope = useScope();
  const theme = useWatch(scope.currentTimer, (c) => c.current.colorTheme);
  const texts = useTexts();
  const [shown] = useState(() => scope.preferences.pref.showRenameHint);
  const [gone, setGone] = useState(false);

  useEffect(() => {
    if (shown) scope.preferences.clearRenameHint();
  }, [scope, shown]);

  if (!shown || gone) return null;
  return (
    <HintBubble
      className="vm-rename-hint"
      text={texts.t('Press and hold to change the name.')}
      fill={theme.mainColor.css}
      textColor={theme.backgroundColor.css}
      shadow={theme.shadowColor.css}
      onGone={() => setGone(true)}
    />
  );
}
