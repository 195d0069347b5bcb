import { useRef, type ComponentProps, type CSSProperties } from 'react';
import { createAnimation, IonModal, type Animation } from '@ionic/react';
import { standardEase } from './motion.ts';
import { Part } from './Part.tsx';
import { useBackLayer } from './useBackLayer.ts';
import './ui.css';

const slideMs = 300;

function slideFromBottom(modal: HTMLElement): Animation {
  const root = modal.shadowRoot ?? modal;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  // Ionic's own styles leave the wrapper nearly transparent until an enter animation raises it.
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .keyframes([
      { offset: 0, opacity: 1, transform: 'translateY(100vh)' },
      { offset: 1, opacity: 1, transform: 'translateY(0)' },
    ]);
  return createAnimation().addElement(modal).easing(standardEase).duration(slideMs).addAnimation([backdrop, wrapper]);
}

const slideBackDown = (modal: HTMLElement): Animation => slideFromBottom(modal).direction('reverse');

export interface AppDialogProps extends Omit<ComponentProps<typeof IonModal>, 'enterAnimation' | 'leaveAnimation'> {
  /** Clear space between the dialog and the left and right screen edges. */
  insetX?: number;
  /** Least clear space above and below; the dialog is as high as its content. */
  insetY?: number;
}

/**
 * A modal dialog of the app theme: slides in from the bottom over 300 ms, background colour, radius 15.
 * While open it holds a history entry, so the browser's back button closes it first.
 */
export function AppDialog({ insetX = 16, insetY = 24, className, style, isOpen = false, children, ...modalProps }: AppDialogProps) {
  const insets = { '--vm-dialog-inset-x': `${insetX}px`, '--vm-dialog-inset-y': `${insetY}px`, ...style } as CSSProperties;
  const modal = useRef<HTMLIonModalElement>(null);
  useBackLayer(isOpen, () => void modal.current?.dismiss());
  return (
    <IonModal
      {...modalProps}
      // The modal copies its name to its inner frame only when it is built, so a new name (another
      // language) builds it anew.
      key={modalProps['aria-label']}
      ref={modal}
      isOpen={isOpen}
      className={className ? `vm-dialog ${className}` : 'vm-dialog'}
      style={insets}
      enterAnimation={slideFromBottom}
      leaveAnimation={slideBackDown}
    >
      <Part>{children}</Part>
    </IonModal>
  );
}
