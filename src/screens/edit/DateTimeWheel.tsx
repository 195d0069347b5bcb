import { IonDatetime } from '../../ui/wheelElements.ts';
import { useLayoutEffect, useRef, useState } from 'react';
import { useTexts } from '../../scope/scopeContext.tsx';
import type { DateTime } from '../../model/values.ts';
import type { WheelBounds } from './editValues.ts';
import { fromWheelDateTime, wheelDateTime } from './wheelValues.ts';
import './edit.css';

/** The toolkit's own English names of the date wheel's columns, and the app's keys for them. */
const columnKeys: Readonly<Record<string, string>> = {
  'Select a date': 'Date',
  'Select an hour': 'Hour',
  'Select a minute': 'Minute',
  'Select a day period': 'AM/PM',
};

export interface DateTimeWheelProps {
  /** Where the wheel starts; afterwards it keeps its own position. */
  initial: DateTime;
  bounds?: WheelBounds;
  onChange: (value: DateTime) => void;
  /** Translated name of the wheel; its columns are named after it ("Start time, hour"). */
  label: string;
}

/** Date, hour, minute and AM/PM columns in steps of one minute; reports each value as it settles. */
export function DateTimeWheel({ initial, bounds, onChange, label }: DateTimeWheelProps) {
  const texts = useTexts();
  const [start] = useState(() => wheelDateTime(initial));
  const wheel = useRef<HTMLIonDatetimeElement>(null);
  // "Start time, hour" for "Select an hour", in the order of the toolkit's names.
  const columnNames = Object.values(columnKeys).map((key) => `${label}, ${texts.t(key)}`).join('\n');

  // The toolkit names the columns in English only, and alike on every wheel. It builds them in its
  // shadow root and may build them again, so they are renamed whenever they appear.
  useLayoutEffect(() => {
    const root = wheel.current?.shadowRoot;
    if (!root) return;
    const ours = columnNames.split('\n');
    const names = new Map(Object.keys(columnKeys).map((toolkit, i) => [toolkit, ours[i]]));
    const rename = () => {
      for (const column of root.querySelectorAll('ion-picker-column')) {
        const toolkit = column.dataset.vmColumn ?? column.getAttribute('aria-label') ?? '';
        const name = names.get(toolkit);
        if (name === undefined) continue;
        column.dataset.vmColumn = toolkit;
        // The column reads its attribute only when connected; its own property renames it at once.
        if (column.getAttribute('aria-label') !== name) column.setAttribute('aria-label', name);
        if (column.ariaLabel !== name) column.ariaLabel = name;
      }
    };
    rename();
    const observer = new MutationObserver(rename);
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    return () => observer.disconnect();
  }, [columnNames]);

  return (
    <IonDatetime
      ref={wheel}
      className="vm-wheel vm-date-time-wheel"
      presentation="date-time"
      preferWheel
      hourCycle="h12"
      locale={texts.language === 'ko' ? 'ko-KR' : 'en-US'}
      value={start}
      min={bounds && wheelDateTime(bounds.lowest)}
      max={bounds && wheelDateTime(bounds.highest)}
      aria-label={label}
      onIonChange={(event) => {
        const picked = fromWheelDateTime(event.detail.value);
        if (picked) onChange(picked);
      }}
    />
  );
}
