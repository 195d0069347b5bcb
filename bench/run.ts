// Runs the benchmark modules and prints one table of their figures. `npm run bench -- node` (or
// `alerts`, `browser`, `frame`, `write`) runs one module only. The browser module serves its pages on BENCH_PORT (4184 when unset).
import { type Figure, formatTable } from './table.ts';

// `onlyAsked`: a part of another module, run by itself only when named, so a full run prints it once.
const modules: { name: string; onlyAsked?: boolean; load: () => Promise<{ run: () => Promise<Figure[]> }> }[] = [
  { name: 'node', load: () => import('./box.ts') },
  { name: 'alerts', load: () => import('./alertPlan.ts') },
  { name: 'browser', load: () => import('./browser.ts') },
  { name: 'frame', onlyAsked: true, load: async () => ({ run: (await import('./browser.ts')).runFirstFrame }) },
  { name: 'write', onlyAsked: true, load: async () => ({ run: (await import('./browser.ts')).runWritePath }) },
  { name: 'bytes', load: () => import('./firstFrameBytes.ts') },
];

const chosen = process.argv.slice(2);
const figures: Figure[] = [];
for (const module of modules) {
  if (chosen.length > 0 ? !chosen.includes(module.name) : module.onlyAsked) continue;
  figures.push(...(await (await module.load()).run()));
}
console.log(formatTable(figures));
