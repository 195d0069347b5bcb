import { AboutDialog } from '../about/AboutDialog.tsx';
import { GestureHelpDialog } from '../help/GestureHelpDialog.tsx';
import { ResetDialog } from './ResetDialog.tsx';
import type { SettingsDialog } from './settingsEntries.ts';

export interface SettingsDialogsProps {
  open: SettingsDialog | null;
  onClose: () => void;
}

/**
 * The dialogs that the settings entries open, one at a time. "Scheduled alerts" asks for the
 * alert screens' list of pending alerts, which joins them here once it exists; until then that
 * entry opens nothing.
 */
export function SettingsDialogs({ open, onClose }: SettingsDialogsProps) {
  return (
    <>
      <ResetDialog isOpen={open === 'reset'} onClose={onClose} />
      <GestureHelpDialog isOpen={open === 'gestureHelp'} onClose={onClose} />
      <AboutDialog isOpen={open === 'about'} onClose={onClose} />
    </>
  );
}
