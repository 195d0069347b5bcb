/** The device's locale as the app should see it: deprecated codes already replaced. */
export interface DeviceLocale {
  languageCode: string;
  countryCode: string | undefined;
}

export interface DeviceInfo {
  locale(): Promise<DeviceLocale>;
  /** Whether the system brightness is dark at this moment. */
  prefersDark(): boolean;
}

const currentLanguage: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const currentRegion: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** Reads a BCP 47 tag such as "iw-IL" or "en_US"; deprecated language and region codes become their current ones. */
export function normaliseLocaleTag(tag: string): DeviceLocale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const languageCode = language.toLowerCase();
  const region = rest.find((part) => /^([a-z]{2}|\d{3})$/i.test(part))?.toUpperCase();
  return {
    languageCode: currentLanguage[languageCode] ?? languageCode,
    countryCode: region === undefined ? undefined : (currentRegion[region] ?? region),
  };
}

export function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}
