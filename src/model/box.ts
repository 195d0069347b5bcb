// What the stores need from an open box. Index changes are synchronous; the file write of
// everything changed within one turn of the event loop follows as one append.

export interface WriteOptions {
  /**
   * False for a write that may be lost to a power cut because it is recomputed anyway (the clock's
   * progress writes); it becomes durable with the next synced write. Default true.
   */
  sync?: boolean;
  /**
   * The only fields of the record that may have changed since this same object was last written to
   * this box, when the writer knows: the box may then write just those over a copy of its last
   * frame. The bytes are those of a full encoding, provided nothing else changed.
   */
  changedFields?: readonly string[];
}

export interface Box<T> {
  readonly name: string;
  /** Number of live entries. */
  readonly length: number;
  /** Value at position i in key order, or undefined outside the box. */
  getAt(position: number): T | undefined;
  /** All live values in key order. */
  values(): T[];
  /** All live keys in ascending order. */
  keys(): number[];
  /** Adds under the next integer key and returns that key. */
  add(value: T): number;
  putAt(position: number, value: T, options?: WriteOptions): void;
  deleteAt(position: number): void;
  delete(key: number): void;
  /**
   * Settles when every change made so far has reached the file. A failed write has already
   * rolled its changes back from the index when this rejects.
   */
  flush(): Promise<void>;
  /**
   * Calls listener after a failed write has rolled its changes back, before flush() rejects, so
   * that a holder of positions can take them again from the box. Returns the unsubscribe.
   */
  onRolledBack(listener: () => void): () => void;
  close(): Promise<void>;
}
