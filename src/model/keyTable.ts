// A map from box keys that holds small integer keys in an array. Adding to a box gives it the keys
// 0, 1, 2, …, so the index of a box of ten thousand entries needs no hash table, which would cost
// several times the memory and a hash for every entry loaded.
import type { BoxKey } from './boxCodec.ts';

const absent: unique symbol = Symbol('absent');

/** A new integer key goes into the array while it lies below twice the entries plus this. */
const DENSE_SLACK = 64;

export class KeyTable<V> {
  /** Values by integer key; holes hold `absent`. */
  private dense: (V | typeof absent)[] = [];
  private denseCount = 0;
  /** Text keys, and integer keys that lay too far above the others when they came. */
  private readonly sparse = new Map<BoxKey, V>();

  get size(): number {
    return this.denseCount + this.sparse.size;
  }

  has(key: BoxKey): boolean {
    return this.denseIndex(key) >= 0 || (this.sparse.size > 0 && this.sparse.has(key));
  }

  get(key: BoxKey): V | undefined {
    const index = this.denseIndex(key);
    if (index >= 0) return this.dense[index] as V;
    return this.sparse.size > 0 ? this.sparse.get(key) : undefined;
  }

  set(key: BoxKey, value: V): void {
    const index = this.denseIndex(key);
    if (index >= 0) {
      this.dense[index] = value;
      return;
    }
    // A key held in the map stays there, even once the array has grown past it.
    if ((this.sparse.size > 0 && this.sparse.has(key)) || !isIndex(key) || key >= 2 * this.size + DENSE_SLACK) {
      this.sparse.set(key, value);
      return;
    }
    while (this.dense.length <= key) this.dense.push(absent);
    this.dense[key] = value;
    this.denseCount++;
  }

  /** Makes an empty table hold values[k] under each key k, taking the array as its own. */
  takeDense(values: V[]): void {
    this.dense = values;
    this.denseCount = values.length;
  }

  delete(key: BoxKey): boolean {
    const index = this.denseIndex(key);
    if (index < 0) return this.sparse.delete(key);
    this.dense[index] = absent;
    this.denseCount--;
    return true;
  }

  /** Integer keys of the array in ascending order, then the others in the order they came. */
  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    for (let key = 0; key < this.dense.length; key++) if (this.dense[key] !== absent) keys.push(key);
    for (const key of this.sparse.keys()) keys.push(key);
    return keys;
  }

  /** The values, in the order of keys(). */
  values(): V[] {
    const values: V[] = [];
    for (const value of this.dense) if (value !== absent) values.push(value);
    for (const value of this.sparse.values()) values.push(value);
    return values;
  }

  /** The position in the array of a key held there, or -1. */
  private denseIndex(key: BoxKey): number {
    return isIndex(key) && key < this.dense.length && this.dense[key] !== absent ? key : -1;
  }
}

/** Only whole numbers from 0 up can be positions in the array. */
function isIndex(key: BoxKey): key is number {
  return typeof key === 'number' && key >>> 0 === key;
}
