import { useLayoutEffect, useRef } from 'react';
import type { ColorTheme } from '../../model/records.ts';
import type { Duration } from '../../model/values.ts';
import { arcPath, twelveOClock } from './arcPath.ts';
import { browserFrames, filledSteps, RingValue, ringSteps } from './ringValue.ts';

/** Unfilled steps are drawn this wide; filled ones wider (see ringLineWidth). */
export const ringTrackWidth = 8;

export const ringFilledWidth = (fullScreen: boolean): number => (fullScreen ? 15 : 13);

/** Radius of the ring's centre line in a square of the given side, so the widest stroke fits. */
export const ringRadius = (side: number, fullScreen: boolean): number => side / 2 - ringFilledWidth(fullScreen) / 2;

export interface TimerRingProps {
  state: number;
  basedOnRemaining: boolean;
  duration: Duration;
  openElapsed: Duration;
  theme: ColorTheme;
  side: number;
  fullScreen: boolean;
}

/**
 * The 240-step ring, starting at twelve o'clock: filled steps counter-clockwise for remaining
 * time, clockwise for running time. The steps meet without gaps, so the filled ones are one
 * round-ended arc over the full track; an animation frame only rewrites that arc's outline, and
 * only when the number of filled steps changes.
 */
export function TimerRing({ state, basedOnRemaining, duration, openElapsed, theme, side, fullScreen }: TimerRingProps) {
  const svgRef = useRef<SVGSVGElement>(null);
  const arcRef = useRef<SVGPathElement>(null);
  const drawn = useRef({ steps: -1, outline: '' });
  const geometry = useRef({ side, fullScreen, basedOnRemaining });
  const ring = useRef<RingValue | null>(null);

  const draw = (value: number, force = false): void => {
    const steps = filledSteps(value);
    if (!force && steps === drawn.current.steps) return;
    const { side: s, fullScreen: full, basedOnRemaining: remaining } = geometry.current;
    const sweep = (remaining ? -1 : 1) * (steps / ringSteps) * 2 * Math.PI;
    const outline = arcPath(s / 2, ringRadius(s, full), twelveOClock, sweep);
    drawn.current = { steps, outline };
    arcRef.current?.setAttribute('d', outline);
    svgRef.current?.setAttribute('data-filled-steps', String(steps));
  };

  useLayoutEffect(() => {
    geometry.current = { side, fullScreen, basedOnRemaining };
  });

  useLayoutEffect(() => {
    const value = new RingValue(browserFrames, (v) => draw(v));
    ring.current = value;
    return () => {
      value.stop();
      ring.current = null;
    };
    // One ring value for as long as the ring is on screen.
  }, []);

  useLayoutEffect(() => {
    ring.current?.update({ state, basedOnRemaining, duration, openElapsed });
  }, [state, basedOnRemaining, duration, openElapsed]);

  useLayoutEffect(() => {
    if (ring.current) draw(ring.current.value, true);
    // A new size or direction redraws the same value.
  }, [side, fullScreen, basedOnRemaining]);

  const radius = ringRadius(side, fullScreen);
  return (
    <svg ref={svgRef} className="vm-timer-ring" width={side} height={side} viewBox={`0 0 ${side} ${side}`} fill="none" aria-hidden>
      <circle cx={side / 2} cy={side / 2} r={radius} stroke={theme.onAccentColor.css} strokeWidth={ringTrackWidth} />
      <path ref={arcRef} stroke={theme.mainColor.css} strokeWidth={ringFilledWidth(fullScreen)} strokeLinecap="round" />
    </svg>
  );
}
