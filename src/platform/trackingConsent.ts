/** Tracking-authorisation status, in the platform's own order. */
export const TrackingStatus = { notDetermined: 0, restricted: 1, denied: 2, authorized: 3, notSupported: 4 } as const;
export type TrackingStatusValue = (typeof TrackingStatus)[keyof typeof TrackingStatus];

export interface TrackingConsent {
  /** Shows the system prompt when the user has not answered yet; answers at once where tracking consent does not exist. */
  request(): Promise<TrackingStatusValue>;
  status(): Promise<TrackingStatusValue>;
}
