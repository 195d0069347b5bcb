// An in-memory stand-in for an open box, with the same keys and positions, for store tests that
// are about the stores rather than the file format.
import type { Box } from '../model/box.ts';

export class ArrayBox<T> implements Box<T> {
  readonly entries = new Map<number, T>();
  readonly writes: { op: 'put' | 'delete'; key: number }[] = [];
  private nextKey = 0;

  constructor(readonly name: string, initial: T[] = []) {
    for (const value of initial) this.add(value);
    this.writes.length = 0;
  }

  get length(): number {
    return this.entries.size;
  }

  keys(): number[] {
    return [...this.entries.keys()].sort((a, b) => a - b);
  }

  values(): T[] {
    return this.keys().map((key) => this.entries.get(key) as T);
  }

  getAt(position: number): T | undefined {
    const key = this.keys()[position];
    return key === undefined ? undefined : this.entries.get(key);
  }

  add(value: T): number {
    const key = this.nextKey++;
    this.entries.set(key, value);
    this.writes.push({ op: 'put', key });
    return key;
  }

  putAt(position: number, value: T): void {
    const key = this.keys()[position];
    if (key === undefined) throw new RangeError(`no entry at position ${position}`);
    this.entries.set(key, value);
    this.writes.push({ op: 'put', key });
  }

  deleteAt(position: number): void {
    const key = this.keys()[position];
    if (key !== undefined) this.delete(key);
  }

  delete(key: number): void {
    this.entries.delete(key);
    this.writes.push({ op: 'delete', key });
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }

  /** Writes here never fail, so nothing is ever rolled back. */
  onRolledBack(): () => void {
    return () => undefined;
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
