// The settings panel's entries, top to bottom, as data: a new entry is one more row here.
import {
  archiveOutline, contrastOutline, createOutline, folderOpenOutline, globeOutline, notificationsOutline, phonePortraitOutline,
} from 'ionicons/icons';
import type { AppScope } from '../../scope/scope.ts';
import type { ImportReading } from '../../scope/timerBackup.ts';
import type { PreferenceStore } from '../../model/stores/preferenceStore.ts';
import { privacyPolicyUrl, termsOfServiceUrl } from '../../settings/buildConfig.ts';
import { exportTimers, importTimers } from './backupActions.ts';
import { eraserIcon } from './eraserIcon.ts';
import { launchQuietly, openReview, setScreenOn, timerEdit } from './settingsActions.ts';

/**
 * The names that `SettingsDialogs` compares its open value with. A new name also needs a dialog
 * there, or choosing it shows nothing.
 */
export type SettingsDialog = 'reset' | 'gestureHelp' | 'about' | 'scheduledAlerts';

/** What an entry's action may reach. */
export interface SettingsContext {
  readonly scope: AppScope;
  /** Resolves once the panel is closed and its history entry is gone. */
  closePanel(): Promise<void>;
  /**
   * Leaves the panel as it is; an entry whose dialog should follow the closed panel goes through
   * `afterClosing`.
   */
  openDialog(dialog: SettingsDialog): void;
  /** Opens the import dialog on what a picked file holds. */
  showImport(reading: ImportReading): void;
  /**
   * Switches the mode without any check; `timerEdit` first makes sure that there is a timer and
   * starts closing the panel.
   */
  enterArrangeMode(): void;
}

/** Titles are translation keys, except where `untranslated` says otherwise. */
export type SettingsEntry =
  | {
      kind: 'switch';
      icon: string;
      title: string;
      subtitle?: string;
      /**
       * Called while the row is being drawn, with the watched store, so it should only read.
       */
      isOn: (preferences: PreferenceStore) => boolean;
      /**
       * Receives the state wanted after the tap, already inverted by the row.
       */
      set: (context: SettingsContext, on: boolean) => void;
    }
  | { kind: 'language'; icon: string; title: string }
  | { kind: 'action'; icon: string; title: string; run: (context: SettingsContext) => void }
  | { kind: 'text'; title: string; untranslated?: true; run: (context: SettingsContext) => void }
  | { kind: 'divider' }
  | { kind: 'space'; height: number };

/**
 * Builds an entry's `run` in two steps: the table fixes the dialog, and the tap supplies the
 * context. `afterClosing('reset')` thus closes the panel, waits until its history entry is gone,
 * and only then opens the reset dialog. The `void` drops the promise, since `run` returns nothing.
 */
const afterClosing = (dialog: SettingsDialog) => (context: SettingsContext) =>
  void context.closePanel().then(() => context.openDialog(dialog));

/**
 * The order here is the order on screen. 'Scheduled alerts' and 'Gesture' open their dialogs with
 * the panel still open, while 'Data Reset' and 'About' close it first.
 */
export const settingsEntries: readonly SettingsEntry[] = [
  {
    kind: 'switch',
    icon: phonePortraitOutline,
    title: 'Screen ON',
    subtitle: 'It keeps the screen from sleeping when using the app.',
    isOn: (preferences) => preferences.pref.screenOn,
    // Goes through `setScreenOn` instead of straight to the store, because turning it on also
    // shows a banner.
    set: ({ scope }, on) => setScreenOn(scope, on),
  },
  {
    kind: 'switch',
    icon: contrastOutline,
    title: 'Dark Mode',
    isOn: (preferences) => preferences.darkMode,
    set: ({ scope }, on) => scope.preferences.setDarkMode(on),
  },
  { kind: 'language', icon: globeOutline, title: 'Language' },
  { kind: 'divider' },
  { kind: 'action', icon: createOutline, title: 'Timer Edit', run: timerEdit },
  { kind: 'action', icon: eraserIcon, title: 'Data Reset', run: afterClosing('reset') },
  { kind: 'action', icon: notificationsOutline, title: 'Scheduled alerts', run: (context) => context.openDialog('scheduledAlerts') },
  // The backup entries: an addition to the fixed list, right after the alerts.
  { kind: 'action', icon: archiveOutline, title: 'Export timers', run: ({ scope }) => void exportTimers(scope) },
  { kind: 'action', icon: folderOpenOutline, title: 'Import timers', run: (context) => void importTimers(context) },
  { kind: 'divider' },
  {
    kind: 'text',
    title: 'App notification setting',
    // The catch turns a failure into a value that nobody reads, so a rejected call does not
    // surface as an unhandled rejection.
    run: ({ scope }) => void scope.screenPlatform.notifications.openSettings().catch(() => false),
  },
  { kind: 'text', title: 'Gesture', run: (context) => context.openDialog('gestureHelp') },
  { kind: 'divider' },
  { kind: 'text', title: 'About', untranslated: true, run: afterClosing('about') },
  { kind: 'text', title: 'Privacy policy', run: ({ scope }) => launchQuietly(scope.screenPlatform.launcher, privacyPolicyUrl()) },
  { kind: 'text', title: 'Terms of service', run: ({ scope }) => launchQuietly(scope.screenPlatform.launcher, termsOfServiceUrl()) },
  { kind: 'divider' },
  { kind: 'text', title: 'Leave an app review', run: ({ scope }) => openReview(scope) },
  { kind: 'space', height: 160 },
];
