// The licences of the typefaces shipped with the app, for the About dialog's licence page.
import doHyeonLicense from '@fontsource/do-hyeon/LICENSE?raw';
import notoSansLicense from '@fontsource/noto-sans/LICENSE?raw';

export interface LicenceEntry {
  readonly component: string;
  readonly text: string;
}

export const fontLicenses: readonly LicenceEntry[] = [
  { component: 'Do Hyeon', text: doHyeonLicense },
  { component: 'Noto Sans', text: notoSansLicense },
];
