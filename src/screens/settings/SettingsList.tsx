/*
 * Turns the table of entries into rows. `EntryRow` picks the row component by the entry's kind and
 * binds the entry's functions to the context. A tap goes from the row through the entry to its
 * action, and the watched preferences bring a changed value back to the row.
 */
import { useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { settingsEntries, type SettingsContext, type SettingsEntry } from './settingsEntries.ts';
import { ActionRow, MenuRow, SettingsDivider, SwitchRow, TextButtonRow } from './SettingsRows.tsx';

/** The language menu's entries, in this order; choosing one calls `setLanguage` with it. */
const languageChoices = ['한국어', 'English'] as const;

/** The panel's entries, top to bottom, each drawn from the preferences as they stand. */
export function SettingsList({ context }: { context: SettingsContext }) {
  // The index can serve as the key because the table is a module constant whose rows do not move
  // while the app runs.
  return settingsEntries.map((entry, index) => <EntryRow key={index} entry={entry} context={context} />);
}

function EntryRow({ entry, context }: { entry: SettingsEntry; context: SettingsContext }) {
  // Watched ahead of the switch, since hooks must run in the same order on every render whatever
  // the kind.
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
    // The stored code 'ko' is shown as 한국어 and any other value as English. `setLanguage` is given
    // the shown name, not the code.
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
