// React access to the app scope and its stores. Records change in place, so components watch a
// store's version and read the store itself.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Observable } from '../model/observable.ts';
import { translate, translateWith } from '../i18n/translate.ts';
import type { AppScope } from './scope.ts';

const ScopeContext = createContext<AppScope | null>(null);

export function ScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope outside the app scope');
  return scope;
}

/** Re-renders the component whenever the store notifies; returns the store for reading. */
export function useWatch<T extends Observable>(store: T): T {
  useSyncExternalStore(store.subscribe, store.getVersion);
  return store;
}

export interface Texts {
  language: AppScope['ui']['language'];
  t: (key: string) => string;
  tWith: (key: string, params: Readonly<Record<string, string>>) => string;
}

/** Translate in the running language; a language change re-renders every user. */
export function useTexts(): Texts {
  const ui = useWatch(useScope().ui);
  const language = ui.language;
  return {
    language,
    t: (key) => translate(key, language),
    tWith: (key, params) => translateWith(key, params, language),
  };
}
