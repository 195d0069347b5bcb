// Memory implementations keep a typed log of every call so that tests can check what was asked.

/** One call of a method of T, with its arguments. */
export type CallOf<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => unknown ? { method: K; args: A } : never;
}[keyof T];

/** A memory implementation of T: T itself plus the log of calls made on it. */
export type Recorded<T> = T & { readonly calls: CallOf<T>[] };
