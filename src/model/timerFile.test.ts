/*
 * Covers the way of a timer backup out and back in: timers are encoded to box bytes, read back or
 * refused with a reason, and then adopted under new serials. Well-formed files come from
 * encodeTimerFile, while odd ones are built frame by frame with the codec and joined by hand. The
 * adoption cases skip the bytes and work on records directly, against a fixed current time.
 */
import { describe, expect, it } from 'vitest';
import { appRegistry } from './adapters.ts';
import { ValueCodec, encodeFrame } from './boxCodec.ts';
import { samplePref, sampleTimer } from './boxFixtures.ts';
import { crc32 } from './crc32.ts';
import { loadFrames } from './boxStore.ts';
import { TimerState, type TimerData, type TimerStateValue } from './records.ts';
import { MAX_TIMER_FILE_BYTES, adoptTimers, encodeTimerFile, readTimerFile, timerFileName } from './timerFile.ts';
import { DateTime, Duration } from './values.ts';

const adapters = appRegistry();
const codec = new ValueCodec(adapters);
/**
 * Frames follow each other with no header or separator, so plain concatenation makes a box with
 * keys and contents that encodeTimerFile would not write.
 */
const join = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((part) => [...part]));
/**
 * Serials 8 to 10 differ from the keys 0 to 2 that encodeTimerFile assigns, so mixing up key and
 * serial would show.
 */
const three = () => [sampleTimer(8), sampleTimer(9), sampleTimer(10)];

/** A frame whose checksum holds but whose key kind is 7: whole, yet unreadable. */
function badKindFrame(): Uint8Array {
  // The first four bytes hold the frame's own length, 13, low byte first; the 7 after them is the
  // key kind, and the last four bytes are left for the checksum.
  const bytes = new Uint8Array([13, 0, 0, 0, 7, 0, 0, 0, 0, 0, 0, 0, 0]);
  // Taken over the nine bytes before it, so it has to be written after they are final.
  new DataView(bytes.buffer).setUint32(9, crc32(bytes, 0, 9), true);
  return bytes;
}

describe('timer files', () => {
  it('are named after the local minute of the export', () => {
    // Months count from 0 in Date, so 0 gives 01; the 59 seconds are dropped, not rounded up to
    // 0704.
    expect(timerFileName(new Date(2026, 0, 5, 7, 3, 59))).toBe('valmora-timers-20260105-0703.box');
    expect(timerFileName(new Date(2026, 11, 31, 23, 59))).toBe('valmora-timers-20261231-2359.box');
  });

  it('hold one live frame per timer, in list order, and read back whole', () => {
    const timers = three();
    const bytes = encodeTimerFile(timers, adapters);
    const load = loadFrames(bytes, adapters);
    // A stop at the very end of the bytes is what makes readTimerFile report damaged as false
    // below.
    expect({ frames: load.frames, dead: load.dead, stop: load.stop }).toEqual({ frames: 3, dead: 0, stop: bytes.length });
    const reading = readTimerFile(bytes, adapters);
    expect(reading).toEqual({ ok: true, timers, damaged: false });
  });

  it('read in key order, whatever order the frames were written in', () => {
    const [a, b] = three();
    // Serial 9 is written first under key 5 and serial 8 second under key 2; sorting by key has to
    // turn them round.
    const reading = readTimerFile(join(encodeFrame(codec, 5, b, false), encodeFrame(codec, 2, a, false)), adapters);
    expect(reading.ok && reading.timers.map((timer) => timer.serial)).toEqual([8, 9]);
  });

  // Each damage function gets the file and the offset of its second frame. Cutting 5 bytes spoils
  // only the third frame, so 8 and 9 survive. Flipping one bit inside the second frame leaves just
  // 8: loading stops there, and the intact third frame is not picked up.
  it.each([
    ['a cut last frame', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 5), [8, 9]],
    ['a wrong checksum in the middle', (bytes: Uint8Array, second: number) => bytes.map((byte, i) => (i === second + 12 ? byte ^ 1 : byte)), [8]],
  ])('with %s keep the whole frames before the damage and say so', (_, damage, serials) => {
    const bytes = encodeTimerFile(three(), adapters);
    // A file of the first timer alone is exactly as long as the first frame, which is where the
    // second one starts.
    const second = encodeTimerFile(three().slice(0, 1), adapters).length;
    const reading = readTimerFile(damage(bytes, second), adapters);
    expect(reading.ok && { serials: reading.timers.map((timer) => timer.serial), damaged: reading.damaged }).toEqual({ serials, damaged: true });
  });

  // Key 0 matters to the last row below: a dead frame under the same key removes this timer,
  // leaving a readable box without entries. The string in the row before it has key 1, so both
  // values stay.
  const timerFrame = encodeFrame(codec, 0, sampleTimer(8), false);
  it.each([
    ['empty', new Uint8Array(), 'empty'],
    ['one byte over 16 MiB', new Uint8Array(MAX_TIMER_FILE_BYTES + 1), 'tooLarge'],
    ['text', new TextEncoder().encode('Tea 5 minutes\nBread 40 minutes\n'), 'notBox'],
    ['a whole frame that cannot be read', badKindFrame(), 'notBox'],
    ['a preferences box', encodeFrame(codec, 0, samplePref(), false), 'otherKind'],
    ['timers beside something else', join(timerFrame, encodeFrame(codec, 1, 'note', false)), 'otherKind'],
    ['a timer box whose every entry was deleted', join(timerFrame, encodeFrame(codec, 0, null, true)), 'noTimers'],
  ])('refuse %s', (_, bytes, refusal) => {
    // Size is judged before any parsing, and a single foreign value refuses the whole file, even
    // beside a good timer.
    expect(readTimerFile(bytes, adapters)).toEqual({ ok: false, refusal });
  });
});

describe('adopting file timers', () => {
  const now = new DateTime(1_700_000_030_000);
  // Builds a timer that started a minute before now and ends at the given offset from it. The
  // duration follows from both times: an offset of 1000 gives 61 seconds.
  const timerIn = (state: TimerStateValue, endOffsetMs: number): TimerData => {
    const timer = sampleTimer(3);
    timer.state = state;
    timer.startTime = new DateTime(now.ms - 60_000);
    timer.endTime = new DateTime(now.ms + endOffsetMs);
    timer.duration = Duration.between(timer.startTime, timer.endTime);
    return timer;
  };

  it('gives fresh serials from the counter and no notification ids, keeping the selection and leaving the file records alone', () => {
    const file = three();
    const adopted = adoptTimers(file, 40, now);
    expect(adopted.map((timer) => timer.serial)).toEqual([40, 41, 42]);
    expect(adopted.every((timer) => timer.notificationIds.length === 0)).toBe(true);
    expect(adopted.map((timer) => timer.scheduledAlertIds)).toEqual(file.map((timer) => timer.scheduledAlertIds));
    // Adoption must build new records; the originals keep their serials and both notification ids.
    expect(file.map((timer) => [timer.serial, timer.notificationIds.length])).toEqual([[8, 2], [9, 2], [10, 2]]);
  });

  // An end 1 ms in the past is already enough to end a running timer. The paused and idle rows
  // also have a past end, yet keep their state.
  it.each([
    ['running, end ahead', TimerState.running, 1000, TimerState.running],
    ['running, end passed', TimerState.running, -1, TimerState.ended],
    ['waiting, end passed', TimerState.waiting, -1000, TimerState.ended],
    ['waiting, end ahead', TimerState.waiting, 1000, TimerState.waiting],
    ['paused, end passed (a paused timer has no end yet)', TimerState.paused, -1000, TimerState.paused],
    ['idle', TimerState.idle, -1000, TimerState.idle],
  ])('%s', (_, state, endOffsetMs, expected) => {
    const file = timerIn(state, endOffsetMs);
    const [adopted] = adoptTimers([file], 8, now);
    expect(adopted.state).toBe(expected);
    expect([adopted.startTime, adopted.endTime, adopted.duration]).toEqual([file.startTime, file.endTime, file.duration]);
    if (expected === TimerState.ended) {
      // An ended timer counts its full duration as elapsed, with nothing left to show.
      expect([adopted.progress, adopted.shownTime, adopted.pausedElapsed]).toEqual([0, Duration.zero, file.duration]);
    } else {
      expect([adopted.progress, adopted.shownTime, adopted.pausedElapsed]).toEqual([file.progress, file.shownTime, file.pausedElapsed]);
    }
  });
});
