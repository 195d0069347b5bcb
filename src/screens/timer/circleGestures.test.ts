/*
 * Pins down how pointer movements become taps, double taps and drags, and what those do to the
 * display mode and the theme. The recogniser runs on a manual clock with handlers that write to a
 * list, so each test can step to an exact millisecond and compare the order of events.
 */
import { describe, expect, it } from 'vitest';
import { DisplayMode } from '../../model/records.ts';
import { ManualTime } from '../../platform/timeSource.ts';
import { CircleGestureRecogniser, DOUBLE_TAP_MS, nextDisplayMode, themeAfterDrag } from './circleGestures.ts';

// 7 matches neither comparison in nextDisplayMode, so it falls through to basic.
describe('display mode cycle', () => {
  it.each([
    [DisplayMode.basic, DisplayMode.simple],
    [DisplayMode.simple, DisplayMode.num],
    [DisplayMode.num, DisplayMode.basic],
    [7, DisplayMode.basic],
  ])('%i → %i', (mode, next) => expect(nextDisplayMode(mode)).toBe(next));
});

// The step of 8 must be exceeded, so 9 is the smallest whole movement that counts. The rows also
// fix the catalogue's ends: red is first and purplePink last. A missing name has index -1, so
// upward gives row 0 and downward wraps to the last.
describe('theme after a drag update', () => {
  it.each([
    ['red', -9, 'grey'],
    ['red', 9, 'purplePink'],
    ['purplePink', -9, 'red'],
    ['no such theme', -9, 'red'],
    ['no such theme', 9, 'purplePink'],
  ])('%s with dy %i becomes %s', (name, dy, want) => expect(themeAfterDrag(name, dy)?.name).toBe(want));

  it.each([-8, 0, 8])('a movement of %i is too slow to count', (dy) => expect(themeAfterDrag('red', dy)).toBeNull());
});

/**
 * The function returned by time.after serves as the recogniser's cancel function for a pending
 * tap.
 */
function recogniser() {
  const time = new ManualTime(0);
  const seen: string[] = [];
  const r = new CircleGestureRecogniser(
    { tap: () => seen.push('tap'), doubleTap: () => seen.push('double'), dragUpdate: (dy) => seen.push(`drag ${dy}`) },
    (ms, run) => time.after(ms, run),
  );
  return { r, seen, time };
}

describe('circle gesture recogniser', () => {
  it('reports a tap once the double-tap time has passed, and a double tap instead of two taps', () => {
    const { r, seen, time } = recogniser();
    r.press(100, 100);
    r.release();
    time.advance(DOUBLE_TAP_MS - 1);
    expect(seen).toEqual([]);
    time.advance(1);
    expect(seen).toEqual(['tap']);
    r.press(100, 100);
    r.release();
    time.advance(100);
    r.press(102, 101);
    r.release();
    // Waiting the full time again shows that the first tap's timer was cancelled; otherwise
    // another "tap" would follow.
    time.advance(DOUBLE_TAP_MS);
    expect(seen).toEqual(['tap', 'double']);
  });

  it('counts the update that passes the slop as the first, by its own movement, and a drag is no tap', () => {
    const { r, seen, time } = recogniser();
    r.press(100, 400);
    // 5 pixels is within the slop of 10, so nothing is reported, but the last position moves to
    // 395. The next move is 12 from the press and starts the drag with 388 - 395 = -7, not -12.
    r.move(100, 395);
    r.move(100, 388);
    r.move(100, 358);
    r.move(100, 355);
    r.release();
    time.advance(DOUBLE_TAP_MS);
    expect(seen).toEqual(['drag -7', 'drag -30', 'drag -3']);
  });

  it('two quick 25-pixel moves are two updates beyond the step', () => {
    const { r, seen } = recogniser();
    r.press(100, 400);
    r.move(100, 375);
    r.move(100, 350);
    expect(seen).toEqual(['drag -25', 'drag -25']);
  });

  it('a sideways movement is neither a tap nor a drag', () => {
    const { r, seen, time } = recogniser();
    r.press(100, 400);
    // 40 sideways against 5 down drops the press, so the later vertical move is ignored and the
    // release finds nothing to report.
    r.move(140, 405);
    r.move(140, 360);
    r.release();
    time.advance(DOUBLE_TAP_MS);
    expect(seen).toEqual([]);
  });
});
