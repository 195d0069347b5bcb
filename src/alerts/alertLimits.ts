// How many alerts each platform holds well. iOS keeps only the 64 soonest pending alerts; Android
// starts dropping alarms of one app at about 500. The browser build keeps Android's figures.
import type { PlatformName } from '../platform/appIdentity.ts';

export interface AlertLimits {
  /** Most instants one periodic setting expands to, past ones included. */
  periodicCap: number;
  /** More pending alerts than this bring the load warning. */
  pendingWarningAbove: number;
  /** Translation key of the cap as the periodic dialog words it (one less than the cap). */
  periodicCapCaption: string;
}

const android: AlertLimits = { periodicCap: 121, pendingWarningAbove: 480, periodicCapCaption: '( Up to 120 times )' };

export const alertLimits: Record<PlatformName, AlertLimits> = {
  android,
  ios: { periodicCap: 51, pendingWarningAbove: 51, periodicCapCaption: '( Up to 50 times )' },
  web: android,
};
