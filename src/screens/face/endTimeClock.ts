// Geometry of the end-time clock: a still analog face with an hour hand, a minute hand and a
// centre ring, all scaled from a 320-unit design square.

export interface Segment {
  readonly from: { readonly x: number; readonly y: number };
  readonly to: { readonly x: number; readonly y: number };
  readonly angle: number;
}

export interface ClockHands {
  readonly side: number;
  readonly hour: Segment;
  readonly minute: Segment;
  readonly centreRadius: number;
  readonly strokeWidth: number;
}

/** The face is never drawn smaller than this square. */
export const minimumClockSide = 48;

function segment(centre: number, angle: number, from: number, to: number): Segment {
  const at = (distance: number) => ({ x: centre + distance * Math.cos(angle), y: centre + distance * Math.sin(angle) });
  return { from: at(from), to: at(to), angle };
}

/** Hands of the clock that shows `instant` (local wall time) in a square of the given side. */
export function clockHands(instant: Date, side: number): ClockHands {
  const s = Math.max(minimumClockSide, side);
  const x = s / 320;
  const centre = s / 2;
  const m = (instant.getMinutes() + instant.getSeconds() / 60) / 60;
  const h = (instant.getHours() + m) / 12;
  const inner = 10 * x + 15;
  return {
    side: s,
    hour: segment(centre, 2 * Math.PI * h - Math.PI / 2, inner, s / 2 - 36 * x - 15),
    minute: segment(centre, 2 * Math.PI * m - Math.PI / 2, inner, s / 2 - 15),
    centreRadius: 10 * x,
    strokeWidth: 15 * x,
  };
}
