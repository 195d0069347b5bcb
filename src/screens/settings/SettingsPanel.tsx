import { useState, type RefObject } from 'react';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { backLayersSettled } from '../../ui/backLayers.ts';
import { SidePanel } from '../../ui/SidePanel.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import type { ImportReading } from '../../scope/timerBackup.ts';
import { ImportTimersDialog } from './ImportTimersDialog.tsx';
import { SettingsDialogs } from './SettingsDialogs.tsx';
import { settingsEntries, type SettingsContext, type SettingsDialog, type SettingsEntry } from './settingsEntries.ts';
import { ActionRow, MenuRow, SettingsDivider, SwitchRow, TextButtonRow } from './SettingsRows.tsx';

export const settingsMenuId = 'settings';

/** The language menu's entries, in this order; choosing one calls `setLanguage` with it. */
const languageChoices = ['한국어', 'English'] as const;

export interface SettingsPanelProps {
  /** The id of the timer list's main content element, a sibling of the panel. */
  contentId: string;
  /** The panel itself, for the gear button to open. */
  menu: RefObject<HTMLIonMenuElement | null>;
  /** Puts the timer list, which owns arrange mode, into it. */
  onArrange: () => void;
}

/**
 * The app-wide settings and service links: the end-side drawer of the timer list, and the dialogs
 * its entries open. It holds no settings of its own: every row is drawn from the preferences.
 */
export function SettingsPanel({ contentId, menu, onArrange }: SettingsPanelProps) {
  const { t } = useTexts();
  const [dialog, setDialog] = useState<SettingsDialog | null>(null);
  const [importReading, setImportReading] = useState<ImportReading | null>(null);
  const context: SettingsContext = {
    scope: useScope(),
    closePanel: async () => {
      await menu.current?.close();
      await backLayersSettled();
    },
    openDialog: setDialog,
    showImport: setImportReading,
    enterArrangeMode: onArrange,
  };
  return (
    <>
      <SidePanel ref={menu} menuId={settingsMenuId} contentId={contentId} className="vm-settings" aria-label={t('Settings')}>
        {settingsEntries.map((entry, index) => (
          <EntryRow key={index} entry={entry} context={context} />
        ))}
      </SidePanel>
      <SettingsDialogs open={dialog} onClose={() => setDialog(null)} />
      <ImportTimersDialog reading={importReading} onClose={() => setImportReading(null)} />
    </>
  );
}

function EntryRow({ entry, context }: { entry: SettingsEntry; context: SettingsContext }) {
  const preferences = useWatch(context.scope.preferences);
  const { t } = useTexts();
  const sizes = useSizes();
  switch (entry.kind) {
    case 'switch':
      return (
        <SwitchRow
          icon={entry.icon}
          title={t(entry.title)}
          subtitle={entry.subtitle && t(entry.subtitle)}
          on={entry.isOn(preferences)}
          sizes={sizes}
          onChange={(on) => entry.set(context, on)}
        />
      );
    case 'language':
      return (
        <MenuRow
          icon={entry.icon}
          title={t(entry.title)}
          current={preferences.language === 'ko' ? '한국어' : 'English'}
          choices={languageChoices}
          sizes={sizes}
          onChoose={(choice) => preferences.setLanguage(choice)}
        />
      );
    case 'action':
      return <ActionRow icon={entry.icon} title={t(entry.title)} sizes={sizes} onPress={() => entry.run(context)} />;
    case 'text':
      return <TextButtonRow title={entry.untranslated ? entry.title : t(entry.title)} sizes={sizes} onPress={() => entry.run(context)} />;
    case 'divider':
      return <SettingsDivider />;
    case 'space':
      return <div style={{ height: entry.height }} />;
  }
}
