import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, realpathSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { buildConfigPlugin } from './scripts/buildConfigPlugin.ts';
import { bundledLicences } from './scripts/bundledLicences.ts';
import { compressPlugin } from './scripts/compressPlugin.ts';
import { startupPreloadPlugin } from './scripts/startupPreloadPlugin.ts';
import { toolkitLazyModules } from './scripts/toolkitLazyModules.ts';

// The test build adds the browser-test harness pages of e2e/harness/ beside the app.
function harnessPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/harness');
  const pages: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) pages[file.slice(0, -5)] = resolve(dir, file);
  }
  return pages;
}

/**
 * The toolkit's component modules only declare their element classes: an element is defined when
 * a page first renders its component. Marked free of side effects, the modules of components no
 * page uses stay out of the build, which otherwise carries every component of the toolkit.
 */
const toolkitComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

/**
 * The toolkit's React package makes some of its wrappers with calls it does not mark as free of
 * side effects; they only build components. Marked so here, the wrappers no page uses (and the
 * components they would define, the navigation stack among them) stay out of the start-up code.
 */
const toolkitWrapperMakers = ['createForwardRef', 'createReactComponent'];

/**
 * The toolkit's start-up chunk: the toolkit and the packages its React parts are built on (the
 * router among them), named, not taken along as whatever its modules import, which would bring in
 * every component its React package declares a wrapper for. The date wheel and the picker columns
 * are left to the lazy screens that draw them (see ui/wheelElements.ts), together with the parts of
 * the toolkit that only they use, among them the classes of the picker and its columns. The date
 * wheel's button is of their kind: no page draws it, and its parts are shared with the wheel.
 */
const toolkitPackage = /node_modules[\\/](@ionic|ionicons|@stencil|@lit|@remix-run|react-router|react-router-dom)[\\/]/;
const toolkitComponents = realpathSync(resolve(import.meta.dirname, 'node_modules/@ionic/core/components'));
const lazyToolkitModules = toolkitLazyModules(toolkitComponents, ['ion-datetime', 'ion-datetime-button', 'ion-picker', 'ion-picker-column', 'ion-picker-column-option']);
const isLazyToolkitModule = (id: string) => dirname(id) === toolkitComponents && lazyToolkitModules.has(basename(id));

/** The light theme's background, behind the installed app's splash and title bar. */
const lightBackground = '#EEEEEE';

export default defineConfig(({ mode }) => {
  const licences = bundledLicences();
  return {
    plugins: [
      react(),
      buildConfigPlugin(),
      licences.app,
      // The list's own text and the digits of its faces.
      startupPreloadPlugin({ startup: 'src/app/startup.tsx', fonts: ['do-hyeon-latin-400-normal', 'noto-sans-latin-700-normal'] }),
      VitePWA({
        // The one service worker: it precaches the build and handles the alerts' taps. The page
        // registers it itself, together with the alerts (src/platform/notificationsWeb.ts).
        strategies: 'injectManifest',
        srcDir: 'src/platform',
        filename: 'sw.ts',
        injectRegister: false,
        injectManifest: {
          // Registered as a classic script, which every browser with service workers can run.
          rollupFormat: 'iife',
          globPatterns: ['**/*.{js,css,html,json,woff2,png,svg}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          buildPlugins: { vite: [licences.serviceWorker] },
        },
        manifest: {
          name: 'Valmora',
          short_name: 'Valmora',
          description: 'Many timers side by side, with alerts.',
          lang: 'en',
          start_url: './',
          scope: './',
          display: 'standalone',
          theme_color: lightBackground,
          background_color: lightBackground,
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
      }),
      compressPlugin(),
    ],
    base: './',
    build: {
      outDir: 'dist',
      sourcemap: true,
      chunkSizeWarningLimit: 4000,
      rollupOptions: {
        input: mode === 'test' ? { index: resolve(import.meta.dirname, 'index.html'), ...harnessPages() } : undefined,
        treeshake: { moduleSideEffects: (id: string) => !toolkitComponent.test(id), manualPureFunctions: toolkitWrapperMakers },
        output: {
          // The view library and the toolkit in chunks of their own, beside the app's start-up code:
          // the browser compiles each chunk on a thread of its own while it streams in, so three
          // compile side by side where one chunk of them all would take as long as the three.
          codeSplitting: {
            groups: [
              // The toolkit's parts load their own lazy pieces through the build's preload helper.
              // Left to the toolkit's chunk, the helper would make the entry, which opens the
              // boxes, wait for the whole toolkit.
              { name: 'preload', test: /preload-helper/, priority: 3 },
              { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
              {
                name: 'toolkit',
                test: (id: string) => toolkitPackage.test(id) && !isLazyToolkitModule(id),
                priority: 1,
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
    worker: { format: 'es' },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
