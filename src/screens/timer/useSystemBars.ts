import { useScope } from '../../scope/scopeContext.tsx';
import { useEffect } from 'react';
import { useSizes } from '../../ui/useSizes.ts';

/** On Android the status and navigation bars show in portrait and hide in landscape. */
export function useSystemBarsByOrientation(): void {
  const platform = useScope().screenPlatform;
  const { landscape } = useSizes();
  useEffect(() => {
    if (platform.name === 'android') void platform.systemBars.setVisible(!landscape);
  }, [platform, landscape]);
}
