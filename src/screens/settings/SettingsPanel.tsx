import { useState } from 'react';
import { useScope, useTexts } from '../../scope/scopeContext.tsx';
import type { ImportReading } from '../../scope/timerBackup.ts';
import { backLayersSettled } from '../../ui/backLayers.ts';
import { closePanel } from '../../ui/closePanel.ts';
import { lazyPart } from '../../ui/lazyPart.tsx';
import { useFirstFrameDrawn } from '../../ui/useFirstFrameDrawn.ts';
import type { PanelOpener } from '../../ui/usePanelOpener.ts';
import { SidePanel } from '../../ui/SidePanel.tsx';
import type { SettingsContext, SettingsDialog } from './settingsEntries.ts';

export const settingsMenuId = 'settings';

// The closed panel draws nothing, so the first list frame goes without it: the panel is made as
// soon as that frame is on screen, and a press on the gear before it is ready opens it once it is
// (see usePanelOpener). Its entries and dialogs are built with the rest of the list after it, from
// parts fetched in the meantime (see lazyPart).
const SettingsList = lazyPart(() => import('./SettingsList.tsx').then((module) => module.SettingsList));
const SettingsDialogs = lazyPart(() => import('./SettingsDialogs.tsx').then((module) => module.SettingsDialogs));
const ImportTimersDialog = lazyPart(() => import('./ImportTimersDialog.tsx').then((module) => module.ImportTimersDialog));

export interface SettingsPanelProps {
  /** The id of the timer list's main content element, a sibling of the panel. */
  contentId: string;
  /** The panel itself, which the gear button opens. */
  opener: PanelOpener;
  /** Puts the timer list, which owns arrange mode, into it. */
  onArrange: () => void;
}

/**
 * The app-wide settings and service links: the end-side drawer of the timer list, and the dialogs
 * its entries open. It holds no settings of its own: every row is drawn from the preferences.
 */
export function SettingsPanel({ contentId, opener, onArrange }: SettingsPanelProps) {
  const { t } = useTexts();
  const made = useFirstFrameDrawn(true);
  const drawn = useFirstFrameDrawn();
  const [dialog, setDialog] = useState<SettingsDialog | null>(null);
  const [importReading, setImportReading] = useState<ImportReading | null>(null);
  const context: SettingsContext = {
    scope: useScope(),
    closePanel: async () => {
      await closePanel(opener.panel.current);
      await backLayersSettled();
    },
    openDialog: setDialog,
    showImport: setImportReading,
    enterArrangeMode: onArrange,
  };
  return (
    <>
      {made && (
        <SidePanel ref={opener.attach} menuId={settingsMenuId} contentId={contentId} className="vm-settings" aria-label={t('Settings')}>
          {drawn && <SettingsList context={context} />}
        </SidePanel>
      )}
      {drawn && <SettingsDialogs open={dialog} onClose={() => setDialog(null)} />}
      {drawn && <ImportTimersDialog reading={importReading} onClose={() => setImportReading(null)} />}
    </>
  );
}
