export interface WakeLock {
  /** Keeps the screen on while enabled; failures are swallowed because nothing depends on the result. */
  setEnabled(enable: boolean): Promise<void>;
}
