import { useEffect, useRef } from 'react';
import { openBackLayer } from './backLayers.ts';

/** Keeps a history entry while `open`, so that the browser's back button closes the sheet first. */
export function useBackLayer(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => (open ? openBackLayer(() => latestClose.current()) : undefined), [open]);
}
