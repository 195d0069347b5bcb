/*
 * Turns a single value into the open state of four dialogs: each compares `open` with its own
 * name, so at most one is open, and null closes them all.
 */
import { AboutDialog } from '../about/AboutDialog.tsx';
import { ScheduledAlertsDialog } from '../alerts/ScheduledAlertsDialog.tsx';
import { GestureHelpDialog } from '../help/GestureHelpDialog.tsx';
import { ResetDialog } from './ResetDialog.tsx';
import type { SettingsDialog } from './settingsEntries.ts';

export interface SettingsDialogsProps {
  open: SettingsDialog | null;
  onClose: () => void;
}

/** The dialogs that the settings entries open, one at a time. */
export function SettingsDialogs({ open, onClose }: SettingsDialogsProps) {
  // The dialogs stay rendered while closed; only `isOpen` changes, so closing does not unmount
  // them.
  return (
    <>
      <ResetDialog isOpen={open === 'reset'} onClose={onClose} />
      <GestureHelpDialog isOpen={open === 'gestureHelp'} onClose={onClose} />
      <AboutDialog isOpen={open === 'about'} onClose={onClose} />
      <ScheduledAlertsDialog isOpen={open === 'scheduledAlerts'} onClose={onClose} />
    </>
  );
}
