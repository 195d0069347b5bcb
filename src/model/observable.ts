// A watched value holder without framework ties. Records change in place, so watchers are told
// explicitly; the version gives React's external-store binding a snapshot that changes with it.

export type Unsubscribe = () => void;

export class Observable {
  #listeners = new Set<() => void>();
  #version = 0;

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getVersion = (): number => this.#version;

  notify(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}
