import { IonIcon } from '@ionic/react';
import { pause, play, stop } from 'ionicons/icons';
import { useTexts } from '../../scope/scopeContext.tsx';
import { keepFocus } from '../../ui/focus.ts';
import { useSizes } from '../../ui/useSizes.ts';
import { FilledButton } from './FilledButton.tsx';

/** Replay is the play triangle that resumes a paused timer. */
export type ControlKind = 'stop' | 'play' | 'pause' | 'replay';

const glyphs: Record<ControlKind, string> = { stop, play, pause, replay: play };
const labels: Record<ControlKind, string> = { stop: 'Stop', play: 'Start', pause: 'Pause', replay: 'Resume' };
/**
 * A press rebuilds the controls for the timer's new state; the focus goes on to the button that
 * undoes it: Start gives Pause (or Stop for a start-and-end timer), Stop gives Start.
 */
const nextFocus: Record<ControlKind, readonly ControlKind[]> = { play: ['pause', 'stop'], pause: ['replay'], replay: ['pause'], stop: ['play'] };

export interface ControlButtonProps {
  kind: ControlKind;
  onPress: () => void;
  className?: string;
}

export function ControlButton({ kind, onPress, className }: ControlButtonProps) {
  const sizes = useSizes();
  const texts = useTexts();
  return (
    <FilledButton
      fill="var(--vm-t-main)"
      ink="var(--vm-t-text)"
      minHeight={60}
      minWidth={50}
      className={className ? `vm-control-button ${className}` : 'vm-control-button'}
      aria-label={texts.t(labels[kind])}
      data-control={kind}
      onClick={(event) => {
        event.stopPropagation();
        keepFocus(event.currentTarget.closest('.vm-timer-body'), onPress, nextFocus[kind]);
      }}
    >
      <IonIcon icon={glyphs[kind]} aria-hidden="true" style={{ fontSize: sizes.scaled(12) }} />
    </FilledButton>
  );
}
