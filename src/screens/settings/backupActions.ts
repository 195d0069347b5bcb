// What the two backup entries of the settings panel do.
import type { AppScope } from '../../scope/scope.ts';
import type { ExportOutcome } from '../../scope/timerBackup.ts';
import type { SettingsContext } from './settingsEntries.ts';

/** Closing the save dialog is the user's own doing and needs no word. */
const exportMessages: Readonly<Record<ExportOutcome, string | null>> = {
  saved: 'Timers exported.',
  cancelled: null,
  noTimers: 'There is no timer.',
  failed: 'The timers could not be exported.',
};

/** The panel stays open: a save dialog or share sheet comes and goes above it. */
export async function exportTimers(scope: AppScope): Promise<void> {
  const message = exportMessages[await scope.backup.exportTimers()];
  if (message) scope.banners.show({ text: scope.translate(message) });
}

/**
 * The picker opens at once, while the tap still counts as the user's (browsers open file choosers
 * for a user's action only); what the file holds is shown once the panel has gone.
 */
export async function importTimers(context: SettingsContext): Promise<void> {
  const reading = await context.scope.backup.readImport();
  if (!reading) return;
  await context.closePanel();
  context.showImport(reading);
}
