// The languages the app speaks, by the codes the preferences store.
export const supportedLanguages = ['en', 'ko'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];
