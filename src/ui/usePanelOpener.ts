import { menuController } from '@ionic/core/components';
import { useMemo, useRef, type RefObject } from 'react';

/** A side panel's element, and the way its button opens it. */
export interface PanelOpener {
  /** The panel while it is built. */
  readonly panel: RefObject<HTMLIonMenuElement | null>;
  /** For the panel's `ref`. */
  readonly attach: (panel: HTMLIonMenuElement | null) => void;
  /** Opens the panel; pressed before the panel is built, as soon as it is. */
  readonly open: () => void;
}

/**
 * Opens the side panel `menuId` from a button that is on screen before the panel is built (the list
 * builds its settings panel once its first frame is drawn), so that a press in between is not lost.
 * The toolkit's controller opens it once the toolkit has made it ready, some frames after it is put
 * in the page.
 */
export function usePanelOpener(menuId: string): PanelOpener {
  const panel = useRef<HTMLIonMenuElement | null>(null);
  return useMemo(() => {
    let asked = false;
    const openNow = () => void menuController.open(menuId);
    return {
      panel,
      attach: (element) => {
        panel.current = element;
        if (element && asked) {
          asked = false;
          openNow();
        }
      },
      open: () => {
        if (panel.current) openNow();
        else asked = true;
      },
    };
  }, [menuId]);
}
