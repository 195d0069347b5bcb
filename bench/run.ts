// Runs the benchmark modules in turn; each prints its own figures.
export {};
const modules: { name: string; load: () => Promise<{ run: () => Promise<void> }> }[] = [
  { name: 'box store (Node file backend)', load: () => import('./box.ts') },
  { name: 'timer list and ring (Chromium)', load: () => import('./browserList.ts') },
];

for (const module of modules) {
  console.log(`\n## ${module.name}`);
  await (await module.load()).run();
}
