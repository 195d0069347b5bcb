// The module the build-configuration plugin (scripts/buildConfigPlugin.ts) generates.
declare module 'virtual:valmora-build-config' {
  type Pair = [number[], number[]];
  const scrambled: {
    termsOfServiceUrl: Pair;
    privacyPolicyUrl: Pair;
    appStoreId: Pair;
    adUnitIos: Pair;
    adUnitAndroid: Pair;
  };
  export default scrambled;
}
