import { useScope } from '../../scope/scopeContext.tsx';
import { useEffect } from 'react';
import type { ColorTheme } from '../../model/records.ts';
import { statusBarStyleFor } from '../../settings/themeStyle.ts';
import { useSizes } from '../../ui/useSizes.ts';

/** On Android the status and navigation bars show in portrait and hide in landscape. */
export function useSystemBarsByOrientation(): void {
  const platform = useScope().screenPlatform;
  const { landscape } = useSizes();
  useEffect(() => {
    if (platform.name === 'android') void platform.systemBars.setVisible(!landscape);
  }, [platform, landscape]);
}

/** A page painted in a timer's colours takes the status-bar look of its theme. */
export function useTimerStatusBar(theme: ColorTheme): void {
  const platform = useScope().screenPlatform;
  useEffect(() => {
    void platform.systemBars.setLook({ icons: statusBarStyleFor(theme).icons, color: theme.backgroundColor.css });
  }, [platform, theme]);
}
