import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../ui/wheelElements.ts';
import { Fragment, useState } from 'react';
import { useTexts } from '../../scope/scopeContext.tsx';
import type { ClockParts } from './wheelValues.ts';
import './edit.css';

const counts = { hours: 24, minutes: 60, seconds: 60 } as const;
const labels = { hours: 'Hours', minutes: 'Minutes', seconds: 'Seconds' } as const;
type Column = keyof typeof counts;

const two = (n: number): string => String(n).padStart(2, '0');

export interface ClockWheelProps {
  /** Where the wheel starts; afterwards it keeps its own position. */
  initial: ClockParts;
  /** Without seconds the wheel shows hours and minutes and reports zero seconds. */
  withSeconds: boolean;
  onChange: (value: ClockParts) => void;
  /** Translated name of the wheel; its columns are named after it ("Duration, Minutes"). */
  label: string;
  /** ":" between the columns, as a clock shows them. */
  separated?: boolean;
  className?: string;
}

/** Hour, minute and second columns, for lengths and for times of day. Arrow keys turn a focused column. */
export function ClockWheel({ initial, withSeconds, onChange, label, separated = false, className }: ClockWheelProps) {
  const texts = useTexts();
  const [value, setValue] = useState(() => (withSeconds ? initial : { ...initial, seconds: 0 }));
  const columns: Column[] = withSeconds ? ['hours', 'minutes', 'seconds'] : ['hours', 'minutes'];
  const change = (column: Column, picked: unknown) => {
    const n = Number(picked);
    if (!Number.isInteger(n) || n === value[column]) return;
    const next = { ...value, [column]: n };
    setValue(next);
    onChange(next);
  };
  return (
    <IonPicker className={className ? `vm-wheel ${className}` : 'vm-wheel'}>
      {columns.map((column, index) => (
        <Fragment key={column}>
          {separated && index > 0 && <div className="vm-wheel__separator" aria-hidden="true">:</div>}
          <IonPickerColumn value={value[column]} aria-label={`${label}, ${texts.t(labels[column])}`} onIonChange={(event) => change(column, event.detail.value)}>
            {Array.from({ length: counts[column] }, (_, n) => (
              <IonPickerColumnOption key={n} value={n}>
                {two(n)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </Fragment>
      ))}
    </IonPicker>
  );
}
