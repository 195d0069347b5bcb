import { defineConfig } from 'vitest/config';
import { buildConfigPlugin } from './scripts/buildConfigPlugin.ts';

// Local-time logic is tested in a zone away from UTC, the same on every machine.
process.env.TZ = 'Asia/Seoul';

const resultsDir = process.env.TEST_RESULTS_DIR;

export default defineConfig({
  plugins: [buildConfigPlugin()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 30000,
    reporters: resultsDir ? ['default', 'json'] : ['default'],
    outputFile: resultsDir ? { json: `${resultsDir}/vitest.json` } : undefined,
  },
});
