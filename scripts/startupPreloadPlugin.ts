// The page asks for the app's start-up code and the list's typefaces as soon as it is parsed. The
// entry imports the start-up code only once it has begun to open the boxes, so without a hint its
// download would start after the entry's; and a font is only asked for once text in it is laid out,
// when its late arrival lays out and paints the list a second time.
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface StartupPreload {
  /** The module the entry imports dynamically at start, as a path from the project root. */
  startup: string;
  /** The start of the file names of the font files to fetch at once. */
  fonts: string[];
}

export function startupPreloadPlugin({ startup, fonts }: StartupPreload): Plugin {
  const startupId = resolve(startup);
  return {
    name: 'valmora-startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return [];
        const started = chunk.dynamicImports.map((name) => bundle[name]).find((output) => output?.type === 'chunk' && output.facadeModuleId === startupId);
        if (started?.type !== 'chunk') return [];
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        const fontFiles = Object.keys(bundle).filter((name) => name.endsWith('.woff2') && fonts.some((font) => name.startsWith(`assets/${font}-`)));
        return [
          link({ rel: 'modulepreload', crossorigin: true, href: `./${started.fileName}` }),
          ...[...(started.viteMetadata?.importedCss ?? [])].map((css) => link({ rel: 'stylesheet', crossorigin: true, href: `./${css}` })),
          ...fontFiles.map((font) => link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${font}` })),
        ];
      },
    },
  };
}
