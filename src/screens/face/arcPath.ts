// SVG outlines of circular arcs. Angles are in radians from the positive x axis, clockwise on
// screen, so -π/2 is twelve o'clock and π/2 six o'clock.

const fullTurn = 2 * Math.PI;

export const twelveOClock = -Math.PI / 2;
export const sixOClock = Math.PI / 2;

function pointAt(centre: number, radius: number, angle: number): string {
  return `${centre + radius * Math.cos(angle)} ${centre + radius * Math.sin(angle)}`;
}

/**
 * The arc of a circle centred at (centre, centre) from `start`, turning by `sweep` (positive
 * clockwise, negative counter-clockwise). Empty for no sweep; a whole turn or more is the full
 * circle, drawn as two halves because one arc command cannot close on itself.
 */
export function arcPath(centre: number, radius: number, start: number, sweep: number): string {
  if (sweep === 0 || !Number.isFinite(sweep)) return '';
  const clockwise = sweep > 0 ? 1 : 0;
  const from = pointAt(centre, radius, start);
  if (Math.abs(sweep) >= fullTurn) {
    const half = start + Math.sign(sweep) * Math.PI;
    return `M ${from} A ${radius} ${radius} 0 0 ${clockwise} ${pointAt(centre, radius, half)} A ${radius} ${radius} 0 0 ${clockwise} ${from}`;
  }
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  return `M ${from} A ${radius} ${radius} 0 ${large} ${clockwise} ${pointAt(centre, radius, start + sweep)}`;
}
