import { pause } from 'ionicons/icons';
import { memo, useCallback } from 'react';
import type { ColorTheme, TimerData } from '../../model/records.ts';
import { arcPath, sixOClock } from './arcPath.ts';
import { Glyph } from './Glyph.tsx';
import { useTimerNode, useTimerValue } from './useTimerValue.ts';

export interface ProgressCircleProps {
  /** Whose progress the arc shows: 0.0 to 1.0, which the clock keeps an active timer's progress in. */
  timer: TimerData;
  clockwise: boolean;
  theme: ColorTheme;
  radius: number;
  lineWidth: number;
  paused: boolean;
  pauseGlyphSize: number;
}

/**
 * Progress in steps of a tenth of a degree: finer than a pixel of the circle, and a long timer's
 * arc then changes every few seconds rather than at every tick.
 */
const STEPS = 3600;
const stepsOf = (timer: TimerData): number => Math.round(Math.min(1, Math.max(0, timer.progress)) * STEPS);
const drawnOf = (timer: TimerData): boolean => stepsOf(timer) > 0;

/** The arc alone follows the ticks; the track and the glyph around it stay as they are. */
function ProgressArc({ timer, clockwise, centre, radius, color }: { timer: TimerData; clockwise: boolean; centre: number; radius: number; color: string }) {
  const outline = useCallback((steps: number) => arcPath(centre, radius, sixOClock, (clockwise ? 1 : -1) * (steps / STEPS) * 2 * Math.PI), [centre, radius, clockwise]);
  const draw = useCallback((path: SVGPathElement, steps: number) => path.setAttribute('d', outline(steps)), [outline]);
  const path = useTimerNode(timer, stepsOf, draw);
  // An empty arc is no path at all; only that change needs a render.
  if (!useTimerValue(timer, drawnOf)) return null;
  return <path ref={path} className="vm-progress-circle__arc" d={outline(stepsOf(timer))} stroke={color} strokeOpacity={0.5} />;
}

/** The list face's thin circle: a full track and, from six o'clock, the progress arc. No animation. */
export const ProgressCircle = memo(function ProgressCircle({ timer, clockwise, theme, radius, lineWidth, paused, pauseGlyphSize }: ProgressCircleProps) {
  const side = 2 * radius + lineWidth;
  const centre = side / 2;
  return (
    <div className="vm-progress-circle" style={{ width: side, height: side }}>
      {/* The drawing's own box, so that a new arc lays out the drawing alone (see face.css). */}
      <div className="vm-progress-circle__drawing">
        <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} fill="none" strokeWidth={lineWidth} strokeLinecap="butt" aria-hidden>
          <circle cx={centre} cy={centre} r={radius} stroke={theme.onAccentColor.css} />
          <ProgressArc timer={timer} clockwise={clockwise} centre={centre} radius={radius} color={theme.mainColor.css} />
        </svg>
      </div>
      {paused && (
        <Glyph className="vm-progress-circle__pause" icon={pause} size={pauseGlyphSize} color={theme.accentColor.css} opacity={0.4} />
      )}
    </div>
  );
});
