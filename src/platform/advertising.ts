export interface Advertising {
  /** Starts the advertisement SDK; called once at start-up and not waited for. */
  initialise(): Promise<void>;
}
