import { applicationId, type PlatformName } from './appIdentity.ts';

export interface StoreListing {
  /** Opens the app's page in its store; the App Store needs the app's store identifier, the Play Store finds the app by its id. */
  open(appStoreId: string): Promise<void>;
}

export function storeListingUrl(platform: PlatformName, appStoreId: string): string {
  return platform === 'ios'
    ? `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`
    : `https://play.google.com/store/apps/details?id=${applicationId}`;
}
