import { describe, expect, it } from 'vitest';
import { appRegistry } from './adapters.ts';
import { ValueCodec, encodeFrame, scanFrames } from './boxCodec.ts';
import { AlertSetting, ColorTheme, type TimerData, blankTimer, defaultColorTheme } from './records.ts';
import { Color, DateTime, Duration } from './values.ts';

const codec = new ValueCodec(appRegistry());

/** Each value written into a frame of its own and read back with one codec, as a box loads. */
function readEach(...values: unknown[]): unknown[] {
  const read: unknown[] = [];
  for (const value of values) scanFrames(encodeFrame(codec, 0, value, false), codec, (frame) => read.push(frame.value));
  return read;
}

const setting = (offset: Duration | null, afterStart: boolean | null = true) =>
  new AlertSetting({ id: 1, spareText1: '', spareText2: '', offset, fromEnd: true, afterStart });

describe('immutable records read from equal bytes', () => {
  it.each([
    ['equal alert settings', setting(Duration.ofMinutes(-5)), setting(Duration.ofMinutes(-5)), true],
    ['settings apart in their last field only', setting(Duration.ofMinutes(-5), true), setting(Duration.ofMinutes(-5), null), false],
    ['offsets 0 and -0, which are other bytes', setting(new Duration(0)), setting(new Duration(-0)), false],
    ['equal themes', defaultColorTheme(), defaultColorTheme(), true],
    ['themes apart in their last colour', defaultColorTheme(), new ColorTheme({ ...defaultColorTheme(), shadowColor: new Color(1) }), false],
  ])('%s: one object when equal', (_, first, second, shared) => {
    const [a, b] = readEach(first, second);
    expect(a).toEqual(first);
    expect(b).toEqual(second);
    expect(a === b).toBe(shared);
  });

  it('keep -0 apart when read back', () => {
    const [zero, minusZero] = readEach(setting(new Duration(0)), setting(new Duration(-0))) as AlertSetting[];
    expect(Object.is(zero.offset?.us, 0)).toBe(true);
    expect(Object.is(minusZero.offset?.us, -0)).toBe(true);
  });
});

describe('empty id lists read from a box', () => {
  it('are one frozen list, which a change in place cannot reach', () => {
    const idle = blankTimer(defaultColorTheme(), new DateTime(0), new DateTime(60_000));
    const [first, second] = readEach(idle, idle) as TimerData[];
    expect(first.notificationIds).toEqual([]);
    expect(second.scheduledAlertIds).toBe(first.notificationIds);
    expect(() => first.notificationIds.push(1)).toThrow(TypeError);
  });
});
