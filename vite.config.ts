import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildConfigPlugin } from './scripts/buildConfigPlugin.ts';
import { bundledLicences } from './scripts/bundledLicences.ts';

// The test build adds the browser-test harness pages of e2e/harness/ beside the app.
function harnessPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/harness');
  const pages: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) pages[file.slice(0, -5)] = resolve(dir, file);
  }
  return pages;
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), buildConfigPlugin(), bundledLicences()],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: mode === 'test' ? { index: resolve(import.meta.dirname, 'index.html'), ...harnessPages() } : undefined,
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
