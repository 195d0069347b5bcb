// React access to the app scope and its stores. Records change in place, so a component either
// watches a store's version and reads the store itself, or watches a slice of it through a selector.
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
export function useWatch<T extends Observable>(store: T): T;
/**
 * Re-renders the component only when the selected slice changes (compared with `Object.is`) at a
 * notify; returns the slice. Select a value the store holds (a number, a flag, a record or theme
 * that is replaced on change), never a new object or array: that would differ on every read.
 */
export function useWatch<T extends Observable, S>(store: T, select: (store: T) => S): S;
export function useWatch<T extends Observable, S>(store: T, select?: (store: T) => S): T | S {
  const snapshot = useSyncExternalStore<number | S>(store.subscribe, select ? () => select(store) : store.getVersion);
  return select ? (snapshot as S) : store;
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
