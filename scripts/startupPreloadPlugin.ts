// The page asks for the app's start-up code and the list's typefaces as soon as it is parsed. The
// entry imports the start-up code only once it has begun to open the boxes, so without a hint its
// download would start after the entry's; and a font is only asked for once text in it is laid out,
// when its late arrival lays out and paints the list a second time. The start-up code comes in a
// few chunks (the build keeps the view library and the toolkit in chunks of their own), which the
// browser fetches and compiles side by side when the page names them all at once.
//
// The start-up code is also marked for the browser's engine to compile all its functions while it
// streams in, on threads of its own, rather than each one on the main thread when first called: the
// first frame calls most of them, one after another.
import { basename, extname, resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface StartupPreload {
  /** The module the entry imports dynamically at start, as a path from the project root. */
  startup: string;
  /** The start of the file names of the font files to fetch at once. */
  fonts: string[];
}

/** The engine's explicit compile hint for a whole file. */
const compileAllHint = '//# allFunctionsCalledOnLoad';

export function startupPreloadPlugin({ startup, fonts }: StartupPreload): Plugin {
  const startupId = resolve(startup);
  const startupChunk = new RegExp(`(^|/)${basename(startup, extname(startup))}-[\\w-]{8}\\.js$`);
  return {
    name: 'valmora-startup-preload',
    apply: 'build',
    // The page's head names the start-up code's chunks (below), so the entry's import of it need not
    // have the build's preload helper look for each of them again while the entry runs. Its styles
    // stay in that list: the helper finds those in the head and goes on.
    config: () => ({
      build: { modulePreload: { resolveDependencies: (filename, deps, { hostType }) => (hostType === 'js' && startupChunk.test(filename) ? [] : deps) } },
    }),
    // After the build's own additions to the chunk's head (the map of its lazy imports): the engine
    // reads the hint on the file's first line only. The source map moves down by that line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || output.facadeModuleId !== startupId) continue;
          output.code = `${compileAllHint}\n${output.code}`;
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return [];
        const started = chunk.dynamicImports.map((name) => bundle[name]).find((output) => output?.type === 'chunk' && output.facadeModuleId === startupId);
        if (started?.type !== 'chunk') return [];
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        // Every chunk the start-up code imports, however deep, rather than each one once the chunk
        // that imports it has arrived; and their styles, each chunk's after those of the chunks it
        // imports, in the order the code itself would add them.
        const scripts: string[] = [];
        const styles: string[] = [];
        const seen = new Set([chunk.fileName, ...chunk.imports]);
        const visit = (name: string) => {
          const output = bundle[name];
          if (seen.has(name) || output?.type !== 'chunk') return;
          seen.add(name);
          scripts.push(name);
          output.imports.forEach(visit);
          styles.push(...[...(output.viteMetadata?.importedCss ?? [])].filter((css) => !styles.includes(css)));
        };
        visit(started.fileName);
        const fontFiles = Object.keys(bundle).filter((name) => name.endsWith('.woff2') && fonts.some((font) => name.startsWith(`assets/${font}-`)));
        return [
          ...scripts.map((name) => link({ rel: 'modulepreload', crossorigin: true, href: `./${name}` })),
          ...styles.map((css) => link({ rel: 'stylesheet', crossorigin: true, href: `./${css}` })),
          ...fontFiles.map((font) => link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${font}` })),
        ];
      },
    },
  };
}
