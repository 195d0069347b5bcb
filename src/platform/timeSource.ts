// The app's one source of time and of event-loop timers, so tests can drive both.

export type Cancel = () => void;

export interface TimeSource {
  /** Milliseconds since the epoch. */
  now(): number;
  every(intervalMs: number, tick: () => void): Cancel;
  after(delayMs: number, run: () => void): Cancel;
}

export const systemTime: TimeSource = {
  now: () => Date.now(),
  every(intervalMs, tick) {
    const handle = setInterval(tick, intervalMs);
    return () => clearInterval(handle);
  },
  after(delayMs, run) {
    const handle = setTimeout(run, delayMs);
    return () => clearTimeout(handle);
  },
};

/** A hand-driven time source for tests: `advance` fires due timers in time order. */
export class ManualTime implements TimeSource {
  private timers: { at: number; interval: number | null; run: () => void; id: number }[] = [];
  private nextId = 0;

  constructor(private current: number) {}

  now(): number {
    return this.current;
  }

  /**
   * Moves the clock without firing anything; timers that became due on the way run at the next
   * `advance`.
   */
  set(ms: number): void {
    this.current = ms;
  }

  every(intervalMs: number, tick: () => void): Cancel {
    return this.schedule(intervalMs, intervalMs, tick);
  }

  after(delayMs: number, run: () => void): Cancel {
    return this.schedule(delayMs, null, run);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /**
   * From 0 with `every(10)`, `advance(25)` ticks at 10 and 20 and ends at 25, leaving the timer
   * due at 30.
   */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      // Picked afresh each round, because a callback may add or cancel timers; those due at the
      // same moment run in the order they were scheduled.
      const due = this.timers.filter((t) => t.at <= target).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      // A timer overdue after `set` must not pull the clock back.
      this.current = Math.max(this.current, due.at);
      // Rescheduled or removed before it runs, so a callback sees the right `pendingTimers` and
      // can cancel its own repeat.
      if (due.interval === null) this.timers = this.timers.filter((t) => t !== due);
      else due.at += due.interval;
      due.run();
    }
    this.current = target;
  }

  private schedule(delayMs: number, interval: number | null, run: () => void): Cancel {
    const timer = { at: this.current + Math.max(0, delayMs), interval, run, id: this.nextId++ };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}
