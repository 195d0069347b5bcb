// One table for every benchmark figure: each value beside the peer measured in the same run, the
// ratio between them and the goal it is held to. Figures without a peer carry an absolute goal.

export type Unit = 'ms' | 'KiB' | 'MiB' | 'frames' | 'bytes';

export interface Figure {
  figure: string;
  value: number;
  unit: Unit;
  peer?: { name: string; value: number };
  /** At most this ratio to the peer, or at most this value when there is no peer. */
  goal?: number;
}

/** The median of runs of a measurement; the figures are medians of five. */
export async function medianOf(runs: number, measure: (run: number) => Promise<number> | number): Promise<number> {
  const values: number[] = [];
  for (let run = 0; run < runs; run++) values.push(await measure(run));
  return median(values);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Counts are whole; measures are shown to three significant places or so. */
const counted = new Set<Unit>(['frames', 'bytes']);
const shown = (value: number, unit: Unit) =>
  counted.has(unit) ? `${value.toLocaleString('en')} ${unit}` : `${value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2)} ${unit}`;

export function ratioOf(figure: Figure): number | null {
  return figure.peer ? figure.value / figure.peer.value : null;
}

export function meetsGoal(figure: Figure): boolean | null {
  if (figure.goal === undefined) return null;
  return (ratioOf(figure) ?? figure.value) <= figure.goal;
}

export function formatTable(figures: readonly Figure[]): string {
  const rows = figures.map((figure) => {
    const ratio = ratioOf(figure);
    const met = meetsGoal(figure);
    return [
      figure.figure,
      shown(figure.value, figure.unit),
      figure.peer ? `${shown(figure.peer.value, figure.unit)} (${figure.peer.name})` : '—',
      ratio === null ? '—' : `${ratio.toFixed(2)} ×`,
      figure.goal === undefined ? '—' : figure.peer ? `≤ ${figure.goal} ×` : `≤ ${figure.goal} ${figure.unit}`,
      met === null ? '' : met ? 'met' : 'MISSED',
    ];
  });
  const header = ['Figure', 'Value', 'Peer', 'Ratio', 'Goal', ''];
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}
