// Configuration values supplied with the build (see the README). They arrive scrambled as pairs of
// integer lists, so that no identifier sits in the bundle as plain text, and are assembled once,
// on first use.
import scrambled from 'virtual:valmora-build-config';
import type { PlatformName } from '../platform/appIdentity.ts';

type Pair = readonly [readonly number[], readonly number[]];

/** The text whose character codes are the element-wise XOR of the two lists. */
export function unscramble([left, right]: Pair): string {
  if (left.length !== right.length) throw new Error('scrambled value: the two lists differ in length');
  return String.fromCharCode(...left.map((value, i) => value ^ right[i]));
}

function assembledOnce(pair: Pair): () => string {
  let value: string | undefined;
  return () => (value ??= unscramble(pair));
}

export const termsOfServiceUrl = assembledOnce(scrambled.termsOfServiceUrl);
export const privacyPolicyUrl = assembledOnce(scrambled.privacyPolicyUrl);
/** The 10-character App Store identifier of the store listing. */
export const appStoreId = assembledOnce(scrambled.appStoreId);

const iosAdUnit = assembledOnce(scrambled.adUnitIos);
const androidAdUnit = assembledOnce(scrambled.adUnitAndroid);

/** The 38-character banner unit identifier: one for iOS, one for every other platform. */
export function adUnitId(platform: PlatformName): string {
  return platform === 'ios' ? iosAdUnit() : androidAdUnit();
}
