// Collects, at build time, the licence of every npm package whose code ends up in the app's
// bundle, and ships them as one asset that the licence page reads when it is opened. The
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

export function bundledLicences(): Plugin {
  let collected: BundledLicence[] = [];
  const collector = license({
    thirdParty: (dependencies) => {
      collected = dependencies
        .filter((dependency) => dependency.name && !listedAsTypefaces.test(dependency.name))
        .map(entryOf)
        .sort((a, b) => a.component.localeCompare(b.component, 'en'));
    },
  });
  // The collector sees each chunk's modules as it is rendered and reports in generateBundle; it
  // writes no file itself, so the list goes into the bundle as an asset of its own.
  const renderChunk = collector.renderChunk as (...args: unknown[]) => unknown;
  const generateBundle = collector.generateBundle as (...args: unknown[]) => void;
  return {
    name: 'bundled-licences',
    apply: 'build',
    renderChunk(code, chunk, options) {
      renderChunk.call(this, code, chunk, options);
      return null;
    },
    generateBundle(...args) {
      generateBundle.apply(this, args);
      this.emitFile({ type: 'asset', fileName: bundledLicencesFile, source: JSON.stringify(collected) });
    },
  };
}
