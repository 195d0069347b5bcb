import { pause } from 'ionicons/icons';
import type { ColorTheme } from '../../model/records.ts';
import { arcPath, sixOClock } from './arcPath.ts';
import { Glyph } from './Glyph.tsx';

export interface ProgressCircleProps {
  /** 0.0 to 1.0; the clock keeps an active timer's progress in that range. */
  progress: number;
  clockwise: boolean;
  theme: ColorTheme;
  radius: number;
  lineWidth: number;
  paused: boolean;
  pauseGlyphSize: number;
}

/** The list face's thin circle: a full track and, from six o'clock, the progress arc. No animation. */
export function ProgressCircle({ progress, clockwise, theme, radius, lineWidth, paused, pauseGlyphSize }: ProgressCircleProps) {
  const side = 2 * radius + lineWidth;
  const centre = side / 2;
  const share = Math.min(1, Math.max(0, progress));
  const arc = arcPath(centre, radius, sixOClock, (clockwise ? 1 : -1) * share * 2 * Math.PI);
  return (
    <div className="vm-progress-circle" style={{ width: side, height: side }}>
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} fill="none" strokeWidth={lineWidth} strokeLinecap="butt" aria-hidden>
        <circle cx={centre} cy={centre} r={radius} stroke={theme.onAccentColor.css} />
        {arc && <path className="vm-progress-circle__arc" d={arc} stroke={theme.mainColor.css} strokeOpacity={0.5} />}
      </svg>
      {paused && (
        <Glyph className="vm-progress-circle__pause" icon={pause} size={pauseGlyphSize} color={theme.accentColor.css} opacity={0.4} />
      )}
    </div>
  );
}
