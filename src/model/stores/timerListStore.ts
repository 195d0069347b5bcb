import type { Box } from '../box.ts';
import { Observable } from '../observable.ts';
import type { TimerData } from '../records.ts';

/** Every timer, in box order; the elements are the very objects the box holds. */
export class TimerListStore extends Observable {
  timers: TimerData[];

  constructor(private readonly box: Box<TimerData>) {
    super();
    this.timers = box.values();
    // A failed write takes its changes back out of the box; the list follows, so that every
    // position still names the same timer in both.
    box.onRolledBack(() => {
      this.timers = box.values();
      this.notify();
    });
  }

  addTimer(timer: TimerData): void {
    this.timers.push(timer);
    this.box.add(timer);
    this.notify();
  }

  updateTimerAt(position: number, timer: TimerData): void {
    this.timers[position] = timer;
    this.box.putAt(position, timer);
    this.notify();
  }

  /**
   * The clock's write of what it recomputes every tick (state, progress, shown time): it need not
   * reach the device before the next change the user makes.
   */
  saveProgressAt(position: number, timer: TimerData): void {
    this.timers[position] = timer;
    this.box.putAt(position, timer, { sync: false });
    this.notify();
  }

  /**
   * Writes a record back wherever it now stands. Work that outlives a screen (alert planning)
   * holds a record, not a position, because the user may move or delete timers meanwhile.
   */
  updateTimer(timer: TimerData, progressOnly = false): void {
    const position = this.timers.indexOf(timer);
    if (position < 0) return;
    if (progressOnly) this.saveProgressAt(position, timer);
    else this.updateTimerAt(position, timer);
  }

  removeTimerAt(position: number): void {
    this.timers.splice(position, 1);
    this.box.deleteAt(position);
    this.notify();
  }

  /** `to` is the moved timer's position after the move; keys stay, values move between them. */
  moveTimer(from: number, to: number): void {
    const moved = this.timers[from];
    if (!moved) return;
    if (from < to) {
      for (let p = from; p < to; p++) this.shiftInto(p, p + 1);
    } else {
      for (let p = from; p > to; p--) this.shiftInto(p, p - 1);
    }
    this.updateTimerAt(to, moved);
  }

  private shiftInto(position: number, source: number): void {
    const timer = this.timers[source];
    if (!timer) return;
    this.timers[position] = timer;
    this.box.putAt(position, timer);
    this.notify();
  }

  clearAllTimers(): void {
    this.timers = [];
    for (const key of this.box.keys()) this.box.delete(key);
    this.notify();
  }

  /** Puts the timers after the existing ones in one write; see `writeAsOne`. */
  appendTimers(timers: readonly TimerData[]): Promise<void> {
    return this.writeAsOne(timers, false);
  }

  /** Puts the timers in place of every existing one in one write; see `writeAsOne`. */
  replaceAllTimers(timers: readonly TimerData[]): Promise<void> {
    return this.writeAsOne(timers, true);
  }

  /**
   * The list shows the new timers at once; the box writes every change of one turn as one append,
   * so the deletions and additions reach the file together or not at all. When that write fails the
   * box takes them back, the list follows (see the constructor), and this rejects. Earlier writes
   * are waited for first, so that their failure is not taken for this one's.
   */
  private async writeAsOne(timers: readonly TimerData[], replace: boolean): Promise<void> {
    await this.box.flush().catch(() => undefined);
    const before = this.timers;
    const replaced = replace ? this.box.keys() : [];
    // Additions go first: should the app die while a torn append is still to be cut off, the whole
    // frames that survive add timers rather than delete them.
    for (const timer of timers) this.box.add(timer);
    for (const key of replaced) this.box.delete(key);
    this.timers = replace ? [...timers] : [...before, ...timers];
    this.notify();
    await this.box.flush();
  }

  refreshTimers(): void {
    this.notify();
  }
}
