/*
 * Runs the banner queue on a fake clock and compares what subscribers see with exact times. Most
 * cases record each notification through a helper, queue messages, advance the clock, then check
 * the trace or the current banner. The last case replaces the clock with a hand-driven timer list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerQueue } from './banner.ts';

type Step = [ms: number, text: string | null, phase?: string];

/** Every change of the shown banner, stamped with the fake time. */
function traced(queue: BannerQueue): Step[] {
  const trace: Step[] = [];
  // The queue notifies with null before it moves on, so a handover leaves two entries with the
  // same stamp.
  queue.subscribe(() => {
    const shown = queue.current();
    trace.push(shown ? [Date.now(), shown.message.text, shown.phase] : [Date.now(), null]);
  });
  return trace;
}

describe('BannerQueue', () => {
  // The fake clock also drives Date.now, so starting at 0 makes every stamp the milliseconds since
  // the test began.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('shows a banner after 300 ms, starts to leave 1.2 s later and is gone 300 ms after that', () => {
    const queue = new BannerQueue();
    const trace = traced(queue);
    queue.show({ text: 'saved' });
    vi.advanceTimersByTime(299);
    expect(queue.current()).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(trace).toEqual([[300, 'saved', 'in'], [1500, 'saved', 'out'], [1800, null]]);
  });

  it('shows queued banners one after another, each as long as the first', () => {
    const queue = new BannerQueue();
    const trace = traced(queue);
    queue.show({ text: 'first' });
    queue.show({ text: 'second' });
    vi.advanceTimersByTime(1000);
    queue.show({ text: 'third' });
    vi.advanceTimersByTime(10_000);
    expect(trace).toEqual([
      [300, 'first', 'in'], [1500, 'first', 'out'], [1800, null],
      [1800, 'second', 'in'], [3000, 'second', 'out'], [3300, null],
      [3300, 'third', 'in'], [4500, 'third', 'out'], [4800, null],
    ]);
  });

  it('closes a banner on a tap at once; the next still waits its own delay', () => {
    const queue = new BannerQueue();
    const trace = traced(queue);
    queue.show({ text: 'first' });
    vi.advanceTimersByTime(400);
    queue.show({ text: 'second' });
    const first = queue.current();
    vi.advanceTimersByTime(100);
    queue.dismiss(first!.id);
    vi.advanceTimersByTime(1000);
    // The second banner was requested at 400, so it is ready at 700, although the screen is free
    // from 500.
    expect(trace.slice(0, 3)).toEqual([[300, 'first', 'in'], [500, null], [700, 'second', 'in']]);
  });

  it('ignores a late tap meant for a banner that has already gone', () => {
    const queue = new BannerQueue();
    queue.show({ text: 'first' });
    queue.show({ text: 'second' });
    vi.advanceTimersByTime(300);
    const first = queue.current()!;
    // Now at 1900: the first left at 1800 and the second took its place, so the old id no longer
    // matches.
    vi.advanceTimersByTime(1600);
    queue.dismiss(first.id);
    expect(queue.current()?.message.text).toBe('second');
  });

  it('accepts an injected timer in place of the event loop', () => {
    const due: { run: () => void; ms: number }[] = [];
    const queue = new BannerQueue({ setTimeout: (run, ms) => due.push({ run, ms }), clearTimeout: () => {} });
    queue.show({ text: 'hello' });
    expect(due.map((entry) => entry.ms)).toEqual([300]);
    due[0].run();
    expect(queue.current()?.phase).toBe('in');
    // Both later timers are set when the banner appears, so 1500 counts from there, not from the
    // 1200 step.
    expect(due.map((entry) => entry.ms)).toEqual([300, 1200, 1500]);
  });
});
