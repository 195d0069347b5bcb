import type { ReactNode } from 'react';
import { groupAlertSettings, type AlertGroup } from '../../alerts/alertKinds.ts';
import { defaultAlertSettings } from '../../model/defaultAlerts.ts';
import { useTexts } from '../../scope/scopeContext.tsx';
import { TimerKind, type AlertSetting, type TimerData } from '../../model/records.ts';
import { useSizes } from '../../ui/useSizes.ts';

/** Share of the short side a cell may take: four to a row, two for start and end, one for a lone end and the periodic cycle. */
function cellShare(group: AlertGroup, timerKind: number): number {
  if (group.kind === 'periodic') return 100;
  if (group.kind === 'atStartOrEnd') return timerKind === TimerKind.startEnd ? 50 : 100;
  return 25;
}

const cellGap = 6;
/** The list's inset on either side. */
const inset = 16;

export interface AlertGroupsProps {
  timer: TimerData;
  /** One cell of a setting, at the width given. */
  cell: (setting: AlertSetting, width: number) => ReactNode;
}

/** The timer's settings (the default table when it has none) by kind; a group without members shows nothing. */
export function AlertGroups({ timer, cell }: AlertGroupsProps) {
  const { t } = useTexts();
  const sizes = useSizes();
  const groups = groupAlertSettings((timer.alertSettings ?? defaultAlertSettings()).values(), timer.kind).filter((g) => g.settings.length > 0);
  // Measured on the short side, so cells stay as wide in landscape as in portrait.
  const width = (group: AlertGroup) => ((sizes.short(100) - 2 * inset) * cellShare(group, timer.kind)) / 100 - cellGap;
  return (
    <div className="vm-alert-groups" style={{ fontSize: sizes.scaled(12) }}>
      {groups.map((group) => (
        <section key={group.kind} aria-label={t(group.labelKey)}>
          <h2 className="vm-alert-group__title" style={{ fontSize: sizes.scaled(13) }}>
            {t(group.labelKey)}
          </h2>
          <div className="vm-alert-group__cells">{group.settings.map((setting) => cell(setting, width(group)))}</div>
        </section>
      ))}
    </div>
  );
}
