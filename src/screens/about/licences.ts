// What the licence page lists: the typefaces first, then every npm package bundled into the app.
import { bundledLicencesFile, bundledLicencesOf, type BundledLicence } from '../../settings/bundledLicences.ts';
import { fontLicenses } from '../../ui/fontLicenses.ts';

export interface ShownLicence {
  readonly component: string;
  readonly version?: string;
  readonly text: string;
}

export const typefaceLicences: readonly ShownLicence[] = fontLicenses;

/**
 * Read when the page opens. A build without the collected list (the development server) or a
 * file that cannot be read leaves only the typefaces: the page never stays empty.
 */
export async function loadBundledLicences(fetchFile: typeof fetch = fetch): Promise<BundledLicence[]> {
  try {
    const response = await fetchFile(bundledLicencesFile);
    return response.ok ? bundledLicencesOf(await response.json()) : [];
  } catch {
    return [];
  }
}
