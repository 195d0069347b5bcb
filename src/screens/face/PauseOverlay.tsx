import { pause } from 'ionicons/icons';
import { TimerKind, TimerState, type TimerData } from '../../model/records.ts';
import { Entrance } from '../../ui/Entrance.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { Glyph } from './Glyph.tsx';
import './face.css';

export interface PauseOverlayProps {
  timer: TimerData;
  /** Side R of the timer circle, in pixels; the overlay's square is 1.1 R. */
  side: number;
  fullScreen: boolean;
}

/** A large faint pause glyph over a paused running-time timer; fades in when shown. */
export function PauseOverlay({ timer, side, fullScreen }: PauseOverlayProps) {
  const sizes = useSizes();
  const square = { width: 1.1 * side, height: 1.1 * side };
  if (timer.kind !== TimerKind.runningTime || timer.state !== TimerState.paused) return <div className="vm-pause-overlay" style={square} />;
  return (
    <Entrance className="vm-pause-overlay" style={square}>
      <Glyph icon={pause} size={sizes.scaled(fullScreen ? 104 : 80)} color={timer.colorTheme.accentColor.css} opacity={0.3} />
    </Entrance>
  );
}
