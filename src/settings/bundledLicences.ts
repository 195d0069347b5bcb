// The licences of the npm packages bundled into the app: collected when the app is built (see
// scripts/bundledLicences.ts) and shipped beside index.html as one JSON asset.

/** The asset's file name, relative to the page. */
export const bundledLicencesFile = 'bundled-licences.json';

export interface BundledLicence {
  readonly component: string;
  readonly version: string;
  readonly text: string;
}

/** The entries of the asset's content; anything that is not an entry is left out. */
export function bundledLicencesOf(content: unknown): BundledLicence[] {
  if (!Array.isArray(content)) return [];
  return content.filter(
    (entry: unknown): entry is BundledLicence =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as BundledLicence).component === 'string' &&
      typeof (entry as BundledLicence).version === 'string' &&
      typeof (entry as BundledLicence).text === 'string',
  );
}
