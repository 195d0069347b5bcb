import type { DateTime } from '../../model/values.ts';
import { clockHands } from './endTimeClock.ts';

export interface EndTimeClockProps {
  instant: DateTime;
  /** CSS colour of both hands and the centre ring. */
  handColor: string;
  side: number;
}

/** A still analog face of an instant: no background, ticks, numbers or second hand. */
export function EndTimeClock({ instant, handColor, side }: EndTimeClockProps) {
  const hands = clockHands(instant.toDate(), side);
  const centre = hands.side / 2;
  return (
    <svg
      className="vm-end-clock"
      width={hands.side}
      height={hands.side}
      viewBox={`0 0 ${hands.side} ${hands.side}`}
      stroke={handColor}
      strokeWidth={hands.strokeWidth}
      strokeLinecap="round"
      fill="none"
      aria-hidden
    >
      <line className="vm-end-clock__hour" x1={hands.hour.from.x} y1={hands.hour.from.y} x2={hands.hour.to.x} y2={hands.hour.to.y} />
      <line className="vm-end-clock__minute" x1={hands.minute.from.x} y1={hands.minute.from.y} x2={hands.minute.to.x} y2={hands.minute.to.y} />
      <circle cx={centre} cy={centre} r={hands.centreRadius} />
    </svg>
  );
}
