import type { Duration } from '../../model/values.ts';
import { ClockWheel } from './ClockWheel.tsx';
import { durationOf, durationParts } from './wheelValues.ts';

export interface DurationWheelProps {
  /** Where the wheel starts; afterwards it keeps its own position. */
  initial: Duration;
  /** Hours-minutes-seconds form; otherwise hours and minutes. */
  withSeconds: boolean;
  onChange: (value: Duration) => void;
  /** Translated name of the wheel. */
  label: string;
}

export function DurationWheel({ initial, withSeconds, onChange, label }: DurationWheelProps) {
  return <ClockWheel initial={durationParts(initial)} withSeconds={withSeconds} label={label} onChange={(parts) => onChange(durationOf(parts))} />;
}
