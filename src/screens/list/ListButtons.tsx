import { add, settingsSharp } from 'ionicons/icons';
import { useTexts } from '../../scope/scopeContext.tsx';
import { Entrance } from '../../ui/Entrance.tsx';
import { InlineIcon } from '../../ui/InlineIcon.tsx';
import { useSizes } from '../../ui/useSizes.ts';

export interface ListButtonsProps {
  /** In arrange mode the buttons slide away to the end side and do nothing. */
  arranging: boolean;
  onCreate: () => void;
  onOpenSettings: () => void;
}

/** The plus and gear buttons floating at the bottom end of the list. */
export function ListButtons({ arranging, onCreate, onOpenSettings }: ListButtonsProps) {
  const sizes = useSizes();
  const { t } = useTexts();
  const glyph = { fontSize: sizes.scaled(16) };
  const buttons: [label: string, icon: string, action: () => void][] = [
    [t('Create timer'), add, onCreate],
    [t('Settings'), settingsSharp, onOpenSettings],
  ];
  return (
    <Entrance slide="fromEnd" hidden={arranging} className="vm-list-buttons">
      {buttons.map(([label, icon, action]) => (
        <button key={label} type="button" className="vm-list-button vm-hit-area" aria-label={label} disabled={arranging} onClick={action}>
          <InlineIcon icon={icon} style={glyph} />
        </button>
      ))}
    </Entrance>
  );
}
