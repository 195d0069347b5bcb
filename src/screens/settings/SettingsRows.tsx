// The row kinds of the settings panel, in the app theme's colours.
import { IonIcon, IonPopover } from '@ionic/react';
import { useId, useState } from 'react';
import type { Sizes } from '../../ui/size.ts';
import './settings.css';

interface RowHeadProps {
  icon: string;
  iconSize: number;
  title: string;
  sizes: Sizes;
  /**
   * Needed where a control takes its name from the title through `aria-labelledby`; without it the
   * title has no id.
   */
  titleId?: string;
}

/**
 * The common start of the switch, menu and action rows. The icon is hidden from screen readers, so
 * the title alone names the row.
 */
function RowHead({ icon, iconSize, title, sizes, titleId }: RowHeadProps) {
  return (
    <span className="vm-settings-row__head">
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: iconSize }} />
      <span id={titleId} className="vm-settings-row__title" style={{ fontSize: sizes.scaled(12) }}>{title}</span>
    </span>
  );
}

export interface SwitchRowProps {
  icon: string;
  title: string;
  subtitle?: string;
  on: boolean;
  sizes: Sizes;
  /**
   * Receives the wanted state, not the present one: a tap while `on` is true passes false.
   */
  onChange: (on: boolean) => void;
}

/** The whole row is the switch, named by its title and described by its subtitle. */
export function SwitchRow({ icon, title, subtitle, on, sizes, onChange }: SwitchRowProps) {
  // Gives each row its own prefix, so the title and subtitle ids of several switches on one panel
  // do not clash.
  const id = useId();
  // Without a subtitle both the span and the reference to it are left out, so the description
  // never points at a missing id. `on || undefined` removes `data-on` when off; a plain false
  // would be written as "false", and a selector for the bare attribute would still match it.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby={`${id}-title`}
      aria-describedby={subtitle ? `${id}-subtitle` : undefined}
      className="vm-settings-switch"
      onClick={() => onChange(!on)}
    >
      <span className="vm-settings-switch__line">
        <RowHead icon={icon} iconSize={sizes.scaled(14)} title={title} sizes={sizes} titleId={`${id}-title`} />
        <span className="vm-settings-switch__track" data-on={on || undefined} aria-hidden="true">
          <span className="vm-settings-switch__knob" />
        </span>
      </span>
      {subtitle && (
        <span id={`${id}-subtitle`} className="vm-settings-switch__subtitle" style={{ fontSize: sizes.scaled(12) }}>
          {subtitle}
        </span>
      )}
    </button>
  );
}

export interface MenuRowProps {
  icon: string;
  title: string;
  /** The shown name of the current choice. */
  current: string;
  /**
   * Each string is label, React key and passed value at once, so the entries must differ from one
   * another.
   */
  choices: readonly string[];
  sizes: Sizes;
  /**
   * Called with the string as listed, even when it is already the current choice.
   */
  onChoose: (choice: string) => void;
}

/** Title at the start; at the end the current choice, which opens a drop-down of all choices. */
export function MenuRow({ icon, title, current, choices, sizes, onChoose }: MenuRowProps) {
  const id = useId();
  // Both the open flag and the anchor: null means closed, and otherwise the click event tells the
  // popover where to appear. The native event is kept because IonPopover works with DOM events,
  // not React's wrappers.
  const [opener, setOpener] = useState<MouseEvent | null>(null);
  // The button is named by the row's title followed by its own text, for example "Language
  // English", so the current choice is read together with what it belongs to. `onDidDismiss`
  // resets the state when the popover is closed without a choice; otherwise `aria-expanded` would
  // stay true.
  return (
    <div className="vm-settings-menu-row">
      <RowHead icon={icon} iconSize={sizes.scaled(14)} title={title} sizes={sizes} titleId={`${id}-title`} />
      <button
        type="button"
        id={`${id}-button`}
        className="vm-settings-menu-row__button"
        aria-haspopup="menu"
        aria-expanded={opener !== null}
        aria-labelledby={`${id}-title ${id}-button`}
        onClick={(event) => setOpener(event.nativeEvent)}
      >
        {current}
      </button>
      <IonPopover
        isOpen={opener !== null}
        event={opener ?? undefined}
        onDidDismiss={() => setOpener(null)}
        side="bottom"
        alignment="end"
        className="vm-settings-menu"
        role="dialog"
        aria-label={title}
      >
        <div role="menu" aria-labelledby={`${id}-title`}>
          {choices.map((choice) => (
            <button
              key={choice}
              type="button"
              role="menuitem"
              className="vm-settings-menu__item"
              onClick={() => {
                // The closing is requested first, so the drop-down goes away even if the callback
                // throws.
                setOpener(null);
                onChoose(choice);
              }}
            >
              {choice}
            </button>
          ))}
        </div>
      </IonPopover>
    </div>
  );
}

export interface ActionRowProps {
  icon: string;
  title: string;
  sizes: Sizes;
  onPress: () => void;
}

/** Icon and title in one line; the whole row takes the tap. */
export function ActionRow({ icon, title, sizes, onPress }: ActionRowProps) {
  // No title id is passed: the button takes its accessible name from the title inside it.
  return (
    <div className="vm-settings-action-slot">
      <button type="button" className="vm-settings-action" onClick={onPress}>
        <RowHead icon={icon} iconSize={sizes.scaled(12)} title={title} sizes={sizes} />
      </button>
    </div>
  );
}

/** The title alone, in the secondary grey, across the panel's width. */
export function TextButtonRow({ title, sizes, onPress }: { title: string; sizes: Sizes; onPress: () => void }) {
  return (
    <button type="button" className="vm-settings-text-button" style={{ fontSize: sizes.scaled(12) }} onClick={onPress}>
      {title}
    </button>
  );
}

export function SettingsDivider() {
  return <div className="vm-settings-divider" role="separator" />;
}
