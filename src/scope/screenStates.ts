// Screen state that lives as long as the running app, such as the timer screen's edit values or
// arrange mode. It hangs off the app scope, so each test and harness page starts from fresh state;
// each screen declares its own pieces, so this layer knows none of them.
import type { AppScope } from './scope.ts';

/** One piece of screen state: made from the scope the first time a screen asks for it. */
export interface ScreenState<T> {
  readonly create: (scope: AppScope) => T;
}

export function screenState<T>(create: (scope: AppScope) => T): ScreenState<T> {
  return { create };
}

export class ScreenStates {
  readonly #held = new Map<ScreenState<unknown>, unknown>();

  constructor(private readonly scope: AppScope) {}

  get<T>(state: ScreenState<T>): T {
    if (!this.#held.has(state)) this.#held.set(state, state.create(this.scope));
    return this.#held.get(state) as T;
  }
}
