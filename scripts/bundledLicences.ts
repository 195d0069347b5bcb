// Collects, at build time, the licence of every npm package whose code ends up in what the app
// ships, and writes them as one asset that the licence page reads when it is opened. The
// typefaces are listed by their own names from their licence files, so their packages are left
// out here.
import license, { type Dependency } from 'rollup-plugin-license';
import type { Plugin } from 'vite';
import { bundledLicencesFile, type BundledLicence } from '../src/settings/bundledLicences.ts';

const listedAsTypefaces = /^@fontsource\//;

function entryOf(dependency: Dependency): BundledLicence {
  const body = dependency.licenseText?.trim() || `License: ${dependency.license ?? 'not stated'}`;
  const notice = dependency.noticeText?.trim();
  return {
    component: dependency.name ?? '',
    version: dependency.version ?? '',
    text: notice ? `${body}\n\n${notice}` : body,
  };
}

/**
 * One collector for each build that ships code: the app, and the service worker, which is built
 * after it into the same folder. Both add to one list, and each writes the list as it stands, so
 * the file the last build leaves names the packages of both.
 */
export function bundledLicences(): { app: Plugin; serviceWorker: Plugin } {
  const collected = new Map<string, BundledLicence>();
  const collectorFor = (name: string): Plugin => {
    const collector = license({
      thirdParty: (dependencies) => {
        for (const dependency of dependencies) {
          if (dependency.name && !listedAsTypefaces.test(dependency.name)) collected.set(dependency.name, entryOf(dependency));
        }
      },
    });
    // The collector sees each chunk's modules as it is rendered and reports in generateBundle; it
    // writes no file itself, so the list goes into the bundle as an asset of its own.
    const renderChunk = collector.renderChunk as (...args: unknown[]) => unknown;
    const generateBundle = collector.generateBundle as (...args: unknown[]) => void;
    return {
      name,
      apply: 'build',
      renderChunk(code, chunk, options) {
        renderChunk.call(this, code, chunk, options);
        return null;
      },
      generateBundle(...args) {
        generateBundle.apply(this, args);
        const list = [...collected.values()].sort((a, b) => a.component.localeCompare(b.component, 'en'));
        this.emitFile({ type: 'asset', fileName: bundledLicencesFile, source: JSON.stringify(list) });
      },
    };
  };
  return { app: collectorFor('bundled-licences'), serviceWorker: collectorFor('bundled-licences-service-worker') };
}
