// Alert work on one timer runs one task after another: each task reads and rewrites the timer's
// id lists across several awaited platform calls, and two of them interleaved would leave pending
// alerts that no list names. Work on all timers at once (cancel all, data reset) waits for every
// timer's tasks and holds back the tasks that arrive meanwhile.
import type { TimerData } from '../model/records.ts';

const settle = (): void => undefined;

export class RunQueue {
  private readonly tails = new Map<TimerData, Promise<void>>();
  private barrier: Promise<void> = Promise.resolve();

  /** Runs `task` once the earlier tasks for `timer` and any work on all timers have finished. */
  forTimer<T>(timer: TimerData, task: () => Promise<T>): Promise<T> {
    const run = Promise.all([this.tails.get(timer), this.barrier]).then(task);
    const tail = run.then(settle, settle);
    this.tails.set(timer, tail);
    void tail.then(() => {
      if (this.tails.get(timer) === tail) this.tails.delete(timer);
    });
    return run;
  }

  /** Runs `task` alone: after every task started so far, before every task started later. */
  forAllTimers<T>(task: () => Promise<T>): Promise<T> {
    const run = Promise.all([...this.tails.values(), this.barrier]).then(task);
    this.barrier = run.then(settle, settle);
    return run;
  }
}
