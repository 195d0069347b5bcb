// Supplies the build's configuration values (legal pages, store identifier, ad units) to the app as
// the module "virtual:valmora-build-config". The values are read from VALMORA_* variables (process
// environment or .env files) and never reach the bundle as plain text: each one is written as two
// integer lists whose element-wise XOR gives its character codes. The VALMORA_ prefix keeps them
// out of import.meta.env, which would inline them verbatim.
import { createHash } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';

export const buildConfigModuleId = 'virtual:valmora-build-config';
const resolvedId = '\0' + buildConfigModuleId;

export interface BuildConfigValues {
  termsOfServiceUrl: string;
  privacyPolicyUrl: string;
  appStoreId: string;
  adUnitIos: string;
  adUnitAndroid: string;
}

/** Public test values: the ad units are the SDK maker's test banners, which never bill anyone. */
export const testBuildConfig: BuildConfigValues = {
  termsOfServiceUrl: 'https://example.com/valmora/terms',
  privacyPolicyUrl: 'https://example.com/valmora/privacy',
  appStoreId: '0000000000',
  adUnitIos: 'ca-app-pub-3940256099942544/2934735716',
  adUnitAndroid: 'ca-app-pub-3940256099942544/6300978111',
};

const variables: Record<keyof BuildConfigValues, string> = {
  termsOfServiceUrl: 'VALMORA_TERMS_URL',
  privacyPolicyUrl: 'VALMORA_PRIVACY_URL',
  appStoreId: 'VALMORA_APP_STORE_ID',
  adUnitIos: 'VALMORA_AD_UNIT_IOS',
  adUnitAndroid: 'VALMORA_AD_UNIT_ANDROID',
};

const adUnit = /^ca-app-pub-\d{16}\/\d{10}$/;
const checks: Record<keyof BuildConfigValues, (value: string) => boolean> = {
  termsOfServiceUrl: isHttpsUrl,
  privacyPolicyUrl: isHttpsUrl,
  appStoreId: (value) => /^\d{10}$/.test(value),
  adUnitIos: (value) => adUnit.test(value),
  adUnitAndroid: (value) => adUnit.test(value),
};

function isHttpsUrl(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Takes each value from its variable, else the test value; a malformed value stops the build. */
export function buildConfigFrom(env: Record<string, string | undefined>): BuildConfigValues {
  const values = { ...testBuildConfig };
  for (const key of Object.keys(variables) as (keyof BuildConfigValues)[]) {
    const given = env[variables[key]]?.trim();
    if (!given) continue;
    if (!checks[key](given)) throw new Error(`${variables[key]} is not a valid value: "${given}"`);
    values[key] = given;
  }
  return values;
}

/**
 * Splits a text into two lists whose XOR gives its character codes. The mask is derived from the
 * text, so the same configuration builds the same bundle.
 */
export function scramble(text: string): [number[], number[]] {
  const mask = createHash('sha256').update(text).digest();
  const codes = Array.from(text, (char) => char.charCodeAt(0));
  const left = codes.map((_, i) => mask[i % mask.length] ^ ((i * 31 + 7) & 0xff));
  return [left, codes.map((code, i) => code ^ left[i])];
}

export function buildConfigSource(values: BuildConfigValues): string {
  const pairs = Object.fromEntries(Object.entries(values).map(([key, value]: [string, string]) => [key, scramble(value)]));
  return `export default ${JSON.stringify(pairs)};\n`;
}

export function buildConfigPlugin(): Plugin {
  let source = '';
  return {
    name: 'valmora-build-config',
    configResolved(config) {
      // loadEnv lets the process environment override the .env files.
      source = buildConfigSource(buildConfigFrom(loadEnv(config.mode, config.envDir, 'VALMORA_')));
    },
    resolveId: (id) => (id === buildConfigModuleId ? resolvedId : undefined),
    load: (id) => (id === resolvedId ? source : undefined),
  };
}
