import { useRef, type ComponentProps, type CSSProperties, type ReactNode } from 'react';
import { IonMenu } from '@ionic/react';
import { openBackLayer } from './backLayers.ts';
import { closePanel } from './closePanel.ts';
import { Part } from './Part.tsx';
import './ui.css';

export interface SidePanelProps extends Omit<ComponentProps<typeof IonMenu>, 'side' | 'type' | 'children'> {
  /** The id of the page's main content element, which must be a sibling of the panel. */
  contentId: string;
  /** CSS colour of the panel; the app theme's side-panel colour when absent. */
  background?: string;
  children: ReactNode;
}

/**
 * The end-side drawer frame shared by the settings panel and the timer options panel: at the bottom
 * corner of the end side, 8 from the edges, 85 % of the screen high, 80 % of its width in portrait and
 * 50 % in landscape, its content scrolling vertically. A button inside `<IonMenuToggle menu={menuId}>`
 * opens it, as does `open()` / `close()` on the element given to `ref`; dragging in from the end edge
 * opens it too, and a tap outside or dragging it back closes it.
 *
 *   <SidePanel menuId="settings" contentId="timer-list">…entries…</SidePanel>
 *   <div id="timer-list" className="ion-page">…page body…</div>
 */
export function SidePanel({ background, children, className, style, onIonWillOpen, onIonDidClose, ...menuProps }: SidePanelProps) {
  const frameStyle = background ? ({ '--background': background, ...style } as CSSProperties) : style;
  // While open, the panel holds a history entry, so the browser's back button closes it first.
  const dropBackLayer = useRef<(() => void) | null>(null);
  return (
    <IonMenu
      {...menuProps}
      onIonWillOpen={(event) => {
        const menu = event.target;
        dropBackLayer.current = openBackLayer(() => void closePanel(menu));
        onIonWillOpen?.(event);
      }}
      onIonDidClose={(event) => {
        dropBackLayer.current?.();
        dropBackLayer.current = null;
        onIonDidClose?.(event);
      }}
      side="end"
      type="overlay"
      className={className ? `vm-side-panel ${className}` : 'vm-side-panel'}
      style={frameStyle}
    >
      <div className="vm-side-panel__body">
        <Part>{children}</Part>
      </div>
    </IonMenu>
  );
}
