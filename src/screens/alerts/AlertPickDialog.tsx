import type { ReactNode } from 'react';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { AppDialog } from '../../ui/AppDialog.tsx';
import { SegmentedToggle } from '../../ui/SegmentedToggle.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { timerThemeVars } from '../edit/timerTheme.ts';
import './alerts.css';

export interface AlertPickDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The dialog's accessible name, a translation key. */
  name: string;
  /** The toggle's accessible name and its segments, translation keys. */
  toggleLabel: string;
  toggleKeys: string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The wheel beside (landscape) or under (portrait) the toggle. */
  wheel: ReactNode;
  /** Caption and buttons under the pick. */
  children: ReactNode;
}

/** The add and periodic dialogs' shared frame: a toggle and a wheel in the open timer's colours. */
export function AlertPickDialog({ isOpen, onClose, name, toggleLabel, toggleKeys, selected, onSelect, wheel, children }: AlertPickDialogProps) {
  const scope = useScope();
  const theme = useWatch(scope.currentTimer).current.colorTheme;
  const { t } = useTexts();
  const sizes = useSizes();
  const text = { fontSize: sizes.scaled(12) };
  return (
    <AppDialog isOpen={isOpen} onDidDismiss={onClose} className="vm-alert-dialog" style={timerThemeVars(theme)} aria-label={t(name)}>
      <div className="vm-alert-dialog__body" style={text}>
        <div className={sizes.landscape ? 'vm-alert-dialog__pick vm-alert-dialog__pick--landscape' : 'vm-alert-dialog__pick'}>
          <SegmentedToggle
            label={t(toggleLabel)}
            segments={toggleKeys.map((key) => ({ label: t(key), content: <span style={text}>{t(key)}</span> }))}
            selected={selected}
            onSelect={onSelect}
            colors={{ selectedFill: theme.mainColor.css, selectedContent: theme.textColor.css, fill: theme.onAccentColor.css, content: theme.accentColor.css }}
            minSegmentWidth={sizes.short(22)}
            height={sizes.scaled(28)}
          />
          {isOpen && wheel}
        </div>
        {children}
      </div>
    </AppDialog>
  );
}
