/*
 * Checks the arithmetic behind the timer faces without a browser: ring values and their animation,
 * clock hands, arc outlines and the list's time text. The ring tests feed timer states into a
 * RingValue and deliver its frames by hand, so each animation advances only when a test says so.
 * The other groups call pure functions and compare coordinates or text.
 */
import { describe, expect, it } from 'vitest';
import { TimerState } from '../../model/records.ts';
import { Duration } from '../../model/values.ts';
import { arcPath, sixOClock, twelveOClock } from './arcPath.ts';
import { clockHands } from './endTimeClock.ts';
import { listFaceTime } from './listFaceTime.ts';
import { filledSteps, RingValue, type FrameSource, type RingInput } from './ringValue.ts';

/** Frames driven by hand: `run(t)` delivers the pending frame at time t. */
class HandFrames implements FrameSource {
  /**
   * One slot is enough, as RingValue cancels its pending frame before it starts another animation.
   */
  private pending: ((time: number) => void) | null = null;
  private handles = 0;
  request = (frame: (time: number) => void): number => {
    this.pending = frame;
    return ++this.handles;
  };
  cancel = (): void => {
    this.pending = null;
  };
  get waiting(): boolean {
    return this.pending !== null;
  }
  run(time: number): void {
    const frame = this.pending;
    // Emptied before the call, because the frame may request its successor; emptying it afterwards
    // would lose that request.
    this.pending = null;
    frame?.(time);
  }
}

const tenMinutes = Duration.ofMinutes(10);
/**
 * The total is always 600 s, so 150 elapsed seconds are a quarter of the ring, or 60 of its 240
 * steps.
 */
const input = (state: number, elapsedSeconds: number, basedOnRemaining = true): RingInput => ({
  state,
  basedOnRemaining,
  duration: tenMinutes,
  openElapsed: Duration.ofMs(elapsedSeconds * 1000),
});

function ring() {
  const frames = new HandFrames();
  const seen: number[] = [];
  const value = new RingValue(frames, (v) => seen.push(v));
  return { frames, seen, value };
}

describe('ring value', () => {
  it('animates linearly for 1.5 s towards the value 1.5 s ahead, then restarts from where it stands', () => {
    const { frames, value } = ring();
    value.update(input(TimerState.running, 150)); // a quarter gone: 180 steps left
    expect(value.value).toBe(180);
    frames.run(0); // the first frame starts the clock of the animation
    expect(value.value).toBe(180);
    frames.run(750);
    expect(value.value).toBeCloseTo(180 - 0.3, 10); // half way to 240 × (600 − 151.5) / 600
    frames.run(1500);
    expect(value.value).toBeCloseTo(179.4, 10);
    expect(frames.waiting).toBe(false);
    value.update(input(TimerState.running, 151));
    expect(value.value).toBeCloseTo(179.4, 10); // from the current value, not from the new elapsed time
    // The new animation counts from its own first frame, so 1000 is its zero although the previous
    // one ended at 1500; 2500 then completes its 1.5 s.
    frames.run(1000);
    frames.run(2500);
    expect(value.value).toBeCloseTo(240 * (600 - 152.5) / 600, 10);
  });

  it('a newer update stops the running animation', () => {
    const { frames, value } = ring();
    value.update(input(TimerState.running, 0));
    // Ending sets the value directly and requests no frame, so nothing may be left pending from
    // the running state.
    value.update(input(TimerState.ended, 600));
    expect(frames.waiting).toBe(false);
    expect(value.value).toBe(0);
  });

  // With 300 of 600 s elapsed, only the paused cases depend on the time and give half of 240. The
  // others take the empty or full ring from the state and direction.
  it.each([
    ['paused, remaining', TimerState.paused, true, 120],
    ['paused, running', TimerState.paused, false, 120],
    ['waiting, remaining', TimerState.waiting, true, 240],
    ['waiting, running', TimerState.waiting, false, 0],
    ['ended, remaining', TimerState.ended, true, 0],
    ['ended, running', TimerState.ended, false, 240],
    ['idle, remaining', TimerState.idle, true, 240],
  ])('first value when %s', (_case, state, basedOnRemaining, expected) => {
    const { value } = ring();
    value.update(input(state, 300, basedOnRemaining));
    expect(value.value).toBe(expected);
  });

  // Recomputing at 450 s would give 60, so 120 shows that only the first paused update reads the
  // elapsed time.
  it('a paused ring keeps its value on later ticks, and a waiting one keeps the first', () => {
    const { value } = ring();
    value.update(input(TimerState.paused, 300));
    value.update(input(TimerState.paused, 450));
    expect(value.value).toBe(120);
    const waiting = ring().value;
    waiting.update(input(TimerState.waiting, -50, false));
    waiting.update(input(TimerState.waiting, -49, false));
    expect(waiting.value).toBe(0);
  });

  // The target lies 1.5 s ahead, at 601 of 600 s: unclamped, that is -0.4 steps for remaining time
  // and 240.4 for running time.
  it('stays on the ring near the end: never below empty, never above full', () => {
    const remaining = ring();
    remaining.value.update(input(TimerState.running, 599.5));
    remaining.frames.run(0);
    remaining.frames.run(1500);
    expect(remaining.value.value).toBe(0);
    const running = ring();
    running.value.update(input(TimerState.running, 599.5, false));
    running.frames.run(0);
    running.frames.run(1500);
    expect(running.value.value).toBe(240);
  });

  it.each([[0, 0], [0.49, 0], [0.5, 1], [239.6, 240], [-3, 0], [250, 240]])('%d fills %d steps', (v, steps) => {
    expect(filledSteps(v)).toBe(steps);
  });
});

describe('end-time clock', () => {
  it('at 15:30:00 the hour hand is half way between three and four and the minute hand at six', () => {
    const hands = clockHands(new Date(2024, 0, 1, 15, 30, 0), 320);
    // x = 1 on the 320 design square: hands from 25 out, the hour hand to 160 − 36 − 15, the minute hand to 145
    const halfPastThree = 2 * Math.PI * (3.5 / 12) - Math.PI / 2;
    // Half past three is 105 degrees from twelve, hence 15 degrees below the horizontal, as y
    // grows downwards. The code uses hour 15 unreduced, which adds a full turn and leaves the
    // coordinates alike.
    expect(hands.hour.to.x).toBeCloseTo(160 + 109 * Math.cos(halfPastThree), 10);
    expect(hands.hour.to.y).toBeCloseTo(160 + 109 * Math.sin(halfPastThree), 10);
    expect(hands.minute.to.x).toBeCloseTo(160, 10);
    expect(hands.minute.to.y).toBeCloseTo(305, 10);
    expect(hands.minute.from.y).toBeCloseTo(185, 10);
    expect([hands.centreRadius, hands.strokeWidth]).toEqual([10, 15]);
  });

  it('is never smaller than 48 × 48', () => {
    const hands = clockHands(new Date(2024, 0, 1, 12, 0, 0), 20);
    expect(hands.side).toBe(48);
    // The side of 20 is raised to 48, so the scale is 0.15 and the centre 24. The hand starts 1.5
    // + 15 = 16.5 above it, at y = 7.5.
    expect(hands.minute.from.y).toBeCloseTo(24 - 1.5 - 15, 10); // 12 o'clock: upwards from the centre
  });
});

describe('arc outline', () => {
  it('is empty without a sweep and a closed two-part path for a whole turn', () => {
    expect(arcPath(50, 40, twelveOClock, 0)).toBe('');
    // The two arcs meet at the top, (50, 10), which is why the outline starts and ends with the
    // same point.
    const full = arcPath(50, 40, twelveOClock, -2 * Math.PI);
    expect(full.match(/A /g)).toHaveLength(2);
    expect(full.startsWith('M 50 10')).toBe(true);
    expect(full.endsWith('50 10')).toBe(true);
  });

  // Each tail holds the last arc flags and the end point. A quarter turn leaves the large-arc flag
  // at 0 and three quarters set it to 1; the flag after it is 1 for clockwise.
  it.each([
    ['a quarter clockwise from six o\'clock ends at nine', sixOClock, Math.PI / 2, '0 0 1 10 50'],
    ['three quarters counter-clockwise from twelve ends at three', twelveOClock, -1.5 * Math.PI, '1 0 90 50'],
  ])('%s', (_case, start, sweep, tail) => {
    // Sine and cosine leave tiny remainders, so long decimals are rounded to six places before the
    // text is compared; 49.99999999999999 becomes 50.
    const outline = arcPath(50, 40, start, sweep).replace(/(\d+\.\d{6})\d*/g, (n) => String(Math.round(Number(n) * 1e6) / 1e6));
    expect(outline.endsWith(tail)).toBe(true);
  });
});

// Only a leading "00:" is cut, so two hours and a day count keep all their fields. Null reads the
// same as zero.
describe('list face time', () => {
  it.each([
    [Duration.ofMinutes(5), '05:00'],
    [Duration.ofMinutes(120), '02:00:00'],
    [Duration.ofSeconds(59), '00:59'],
    [Duration.zero, '00:00'],
    [null, '00:00'],
    [Duration.ofSeconds(86_400 + 3600), '1d 01:00:00'],
  ])('%o reads %s', (shown, text) => {
    expect(listFaceTime(shown, 'en')).toBe(text);
  });
});
