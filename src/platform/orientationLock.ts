export type LockedOrientation = 'portrait' | 'landscape';

export interface OrientationLock {
  /** A refusal by the platform is ignored: the screen then simply keeps rotating. */
  lock(orientation: LockedOrientation): Promise<void>;
  unlock(): Promise<void>;
}
