// What the settings entries do beyond a single store call.
import { phonePortraitOutline } from 'ionicons/icons';
import type { AppScope } from '../../scope/scope.ts';
import type { WebLauncher } from '../../platform/webLauncher.ts';
import { appStoreId } from '../../settings/buildConfig.ts';
import type { SettingsContext } from './settingsEntries.ts';

/** The switch is saved first; only turning it on is announced. */
export function setScreenOn(scope: AppScope, on: boolean): void {
  scope.preferences.setScreenOn(on);
  if (on) scope.banners.show({ text: scope.translate('App keeps the screen on.'), icon: phonePortraitOutline });
}

/** Arrange mode needs a timer to arrange; without one the panel stays open and says so. */
export function timerEdit(context: SettingsContext): void {
  const { scope } = context;
  if (scope.timerList.timers.length === 0) {
    scope.banners.show({ text: scope.translate('There is no timer.') });
    return;
  }
  void context.closePanel();
  context.enterArrangeMode();
}

/** Rejects, opening nothing, with "Could not launch <address>" when the launcher cannot open it. */
export async function openWebPage(launcher: WebLauncher, address: string): Promise<void> {
  if (!(await launcher.canOpen(address))) throw new Error(`Could not launch ${address}`);
  await launcher.open(address);
}

/** A failure ends the tap; the user is not told, and the panel stays usable. */
export function launchQuietly(launcher: WebLauncher, address: string): void {
  openWebPage(launcher, address).catch((error: unknown) => console.warn(error instanceof Error ? error.message : error));
}

/** The App Store needs the app's identifier; the Play Store finds the installed app itself. */
export function openReview(scope: AppScope): void {
  void scope.screenPlatform.storeListing.open(appStoreId()).catch(() => undefined);
}
