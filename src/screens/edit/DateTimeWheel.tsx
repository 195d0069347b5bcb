import { IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { useTexts } from '../../scope/scopeContext.tsx';
import type { DateTime } from '../../model/values.ts';
import type { WheelBounds } from './editValues.ts';
import { fromWheelDateTime, wheelDateTime } from './wheelValues.ts';
import './edit.css';

export interface DateTimeWheelProps {
  /** Where the wheel starts; afterwards it keeps its own position. */
  initial: DateTime;
  bounds?: WheelBounds;
  onChange: (value: DateTime) => void;
  /** Translated name of the wheel. */
  label: string;
}

/** Date, hour, minute and AM/PM columns in steps of one minute; reports each value as it settles. */
export function DateTimeWheel({ initial, bounds, onChange, label }: DateTimeWheelProps) {
  const texts = useTexts();
  const [start] = useState(() => wheelDateTime(initial));
  return (
    <IonDatetime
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
