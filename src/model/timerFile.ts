// Timer backup files: an ordinary timer box holding only live frames, so that the box tool reads it
// and the loader's damage rules apply on the way back in. Reading never throws: a file that is not
// a timer box is refused with a reason the screens can name.
import type { AdapterLookup } from './boxCodec.ts';
import { BoxFormatError, ValueCodec, encodeFrame } from './boxCodec.ts';
import { keysInOrder, loadFrames } from './boxStore.ts';
import { TimerData, TimerState } from './records.ts';
import { DateTime, Duration } from './values.ts';

/** Files above this are refused before they are read. */
export const MAX_TIMER_FILE_BYTES = 16 * 1024 * 1024;

export type TimerFileRefusal = 'empty' | 'tooLarge' | 'notBox' | 'otherKind' | 'noTimers';

export type TimerFileReading =
  | { ok: true; timers: TimerData[]; /** Loading stopped at a damaged frame before the end. */ damaged: boolean }
  | { ok: false; refusal: TimerFileRefusal };

const two = (n: number) => String(n).padStart(2, '0');

/** valmora-timers-YYYYMMDD-HHMM.box in local time. */
export function timerFileName(at: Date): string {
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  return `valmora-timers-${day}-${two(at.getHours())}${two(at.getMinutes())}.box`;
}

/** The timers in list order under keys 0, 1, 2, …: one frame each, nothing dead. */
export function encodeTimerFile(timers: readonly TimerData[], adapters: AdapterLookup): Uint8Array {
  const codec = new ValueCodec(adapters);
  const frames = timers.map((timer, key) => encodeFrame(codec, key, timer, false));
  const bytes = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
  let at = 0;
  for (const frame of frames) {
    bytes.set(frame, at);
    at += frame.length;
  }
  return bytes;
}

/** A size known before reading (the picker tells it) lets a huge file be refused unread. */
export function refusalBySize(size: number): TimerFileRefusal | null {
  if (size === 0) return 'empty';
  return size > MAX_TIMER_FILE_BYTES ? 'tooLarge' : null;
}

export function readTimerFile(bytes: Uint8Array, adapters: AdapterLookup): TimerFileReading {
  const bySize = refusalBySize(bytes.length);
  if (bySize) return { ok: false, refusal: bySize };
  let load;
  try {
    load = loadFrames(bytes, adapters);
  } catch (error) {
    if (error instanceof BoxFormatError) return { ok: false, refusal: 'notBox' };
    throw error;
  }
  // Not one whole frame at the start: text, a picture, anything but a box.
  if (load.frames === 0) return { ok: false, refusal: 'notBox' };
  const values = load.values.values();
  if (values.some((value) => !(value instanceof TimerData))) return { ok: false, refusal: 'otherKind' };
  if (values.length === 0) return { ok: false, refusal: 'noTimers' };
  // Box order, as the timer list would show them; the loader keeps entries in file order.
  const timers = keysInOrder(load.values.keys()).map((key) => load.values.get(key) as TimerData);
  return { ok: true, timers, damaged: load.stop < load.size };
}

/**
 * Makes file timers fit this device: serials from `firstSerial` on, no notification ids (they name
 * the other device's alerts), and running or waiting timers whose end has passed ended, as the
 * clock would have ended them. Times and the stored alert selection stay, for planning again.
 */
export function adoptTimers(timers: readonly TimerData[], firstSerial: number, now: DateTime): TimerData[] {
  return timers.map((timer, index) => {
    const adopted = new TimerData({ ...timer, serial: firstSerial + index, notificationIds: [] });
    const active = adopted.state === TimerState.running || adopted.state === TimerState.waiting;
    if (active && adopted.endTime.ms < now.ms) {
      adopted.state = TimerState.ended;
      adopted.progress = 0;
      adopted.shownTime = Duration.zero;
      adopted.pausedElapsed = adopted.duration;
    }
    return adopted;
  });
}
