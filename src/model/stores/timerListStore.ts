// A record the stores hold changes in one way only: through the setters of the stores in this
// folder. A setter changes the fields and writes the record in the same step, so no caller can
// change a record and forget to save it; code outside the stores reads held records and never
// assigns their fields (it may build new records before handing them to a store).
import type { Box } from '../box.ts';
import { Observable, type Unsubscribe } from '../observable.ts';
import { AlertSound, type TimerData, type TimerStateValue } from '../records.ts';
import type { Duration } from '../values.ts';

/** What the clock recomputes for a listed timer on every tick. */
export interface TimerProgress {
  state: TimerStateValue;
  progress: number;
  shownTime: Duration;
}

/** What `setProgressAt` changes, and nothing else of the record. */
export const progressFields: readonly (keyof TimerProgress)[] = ['state', 'progress', 'shownTime'];

/** A record's watchers: those told of every write, and those that a tick's write leaves alone. */
interface RecordWatchers {
  ticks: Set<() => void>;
  steady: Set<() => void>;
}

function callWatchers(watchers: RecordWatchers, tellsSteady: boolean): void {
  const listeners = tellsSteady ? [...watchers.ticks, ...watchers.steady] : [...watchers.ticks];
  for (const listener of listeners) listener();
}

/**
 * Every timer, in box order; the elements are the very objects the box holds. Besides the store's
 * own watchers, which hear of every change, a screen may watch the layout (which record stands at
 * which position) or a single record, so that a tick that rewrites every timer rebuilds only what
 * shows a changed value.
 */
export class TimerListStore extends Observable {
  timers: TimerData[];
  #layout = 0;
  readonly #recordWatchers = new Map<TimerData, RecordWatchers>();
  /**
   * Set while a refresh writes the timers: the watchers of every record it writes hear of it once,
   * at its end. It notes whether a record's writes meanwhile changed more than a tick's values
   * (see `tell`).
   */
  #refreshed: Map<RecordWatchers, boolean> | null = null;
  /** Set while a refresh leaves its records for a later save (see `refreshTimers`). */
  #holdingSaves = false;
  /** Records changed in memory and not yet written; a full write of one takes it off. */
  readonly #unsaved = new Set<TimerData>();

  constructor(private readonly box: Box<TimerData>) {
    super();
    this.timers = box.values();
    // A failed write takes its changes back out of the box; the list follows, so that every
    // position still names the same timer in both.
    box.onRolledBack(() => {
      this.timers = box.values();
      this.relayout();
      this.notify();
      this.tellAll();
    });
  }

  /** The store's watchers hear of a refresh's writes once, at its end (see `refreshTimers`). */
  override notify(): void {
    if (this.#refreshed === null) super.notify();
  }

  /** Changes whenever the number of timers changes or another record comes to stand at a position. */
  readonly getLayout = (): number => this.#layout;

  /**
   * Listens to one record: told when it is written back and at every refresh that writes it or
   * writes nothing. A listener that
   * reads nothing of what a tick recomputes but the state (`ticks` false) is not told of a tick's
   * write that leaves the state as it was: the clock makes one for every running timer each second.
   */
  watchTimer(timer: TimerData, listener: () => void, ticks = true): Unsubscribe {
    let watchers = this.#recordWatchers.get(timer);
    if (!watchers) this.#recordWatchers.set(timer, (watchers = { ticks: new Set(), steady: new Set() }));
    const listeners = ticks ? watchers.ticks : watchers.steady;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (watchers.ticks.size + watchers.steady.size === 0 && this.#recordWatchers.get(timer) === watchers) this.#recordWatchers.delete(timer);
    };
  }

  private relayout(): void {
    this.#layout += 1;
  }

  /** Puts a record at a position, noting a new layout when another record stood there. */
  private place(position: number, timer: TimerData): void {
    if (this.timers[position] !== timer) this.relayout();
    this.timers[position] = timer;
    this.#unsaved.delete(timer);
  }

  /** Tells the record's watchers of a write; `tellsSteady` false for a tick's write that kept the state. */
  private tell(timer: TimerData, tellsSteady = true): void {
    const watchers = this.#recordWatchers.get(timer);
    if (!watchers) return;
    if (this.#refreshed) this.#refreshed.set(watchers, tellsSteady || this.#refreshed.get(watchers) === true);
    else callWatchers(watchers, tellsSteady);
  }

  private tellAll(): void {
    for (const timer of [...this.#recordWatchers.keys()]) this.tell(timer);
  }

  addTimer(timer: TimerData): void {
    this.timers.push(timer);
    this.box.add(timer);
    this.relayout();
    this.notify();
  }

  updateTimerAt(position: number, timer: TimerData): void {
    this.place(position, timer);
    this.box.putAt(position, timer);
    this.notify();
    this.tell(timer);
  }

  /**
   * The clock's write of what it recomputes every tick: it need not reach the device before the
   * next change the user makes.
   */
  setProgressAt(position: number, { state, progress, shownTime }: TimerProgress): void {
    const timer = this.timers[position];
    const tellsSteady = timer.state !== state;
    timer.state = state;
    timer.progress = progress;
    timer.shownTime = shownTime;
    if (this.#holdingSaves) {
      this.#unsaved.add(timer);
      this.notify();
      this.tell(timer, tellsSteady);
    } else {
      // Every other change to a record is written as it is made (see the top of this file).
      this.writeUnsynced(position, timer, tellsSteady, progressFields);
    }
  }

  /** A timer without sound and without any alert, pending or chosen. */
  clearAlertsAt(position: number): void {
    const timer = this.timers[position];
    timer.alertSound = AlertSound.silent;
    timer.notificationIds = [];
    timer.scheduledAlertIds = [];
    this.updateTimerAt(position, timer);
  }

  /**
   * Saves a record whose progress a store setter has changed, without waiting for the device;
   * `tellsSteady` false when only the progress and the shown time changed.
   */
  saveProgressAt(position: number, timer: TimerData, tellsSteady = true): void {
    this.writeUnsynced(position, timer, tellsSteady);
  }

  /** `changedFields` as in the box's write options. */
  private writeUnsynced(position: number, timer: TimerData, tellsSteady: boolean, changedFields?: readonly string[]): void {
    this.place(position, timer);
    this.box.putAt(position, timer, { sync: false, changedFields });
    this.notify();
    this.tell(timer, tellsSteady);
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
    this.relayout();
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
    this.place(position, timer);
    this.box.putAt(position, timer);
    this.notify();
  }

  clearAllTimers(): void {
    this.timers = [];
    for (const key of this.box.keys()) this.box.delete(key);
    this.relayout();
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
    this.relayout();
    this.notify();
    await this.box.flush();
  }

  /**
   * Tells the watchers of the timers that `write` wrote, after it has written whatever it recomputes
   * (the clock's tick), or every watcher without `write`. A record written meanwhile is told once,
   * with the others, and not also at its write; so are the store's own watchers.
   * With `later`, the progress that `write` sets is held in memory and shown at once, and its
   * records go to the box when `later` runs the save it is handed: a refresh in the middle of a
   * frame need not encode them there. A record written in full before that is not written again;
   * one deleted meanwhile is not written at all.
   */
  refreshTimers(write?: () => void, later?: (save: () => void) => void): void {
    const refreshed = new Map<RecordWatchers, boolean>();
    if (write) {
      this.#refreshed = refreshed;
      this.#holdingSaves = later !== undefined;
      try {
        write();
      } finally {
        this.#refreshed = null;
        this.#holdingSaves = false;
        if (later && this.#unsaved.size > 0) later(() => this.saveUnsaved());
      }
    }
    this.notify();
    // A record the refresh did not write holds what it held; only a refresh without a write, which
    // says that the time moved on, is news to every watcher.
    if (write) for (const [watchers, tellsSteady] of refreshed) callWatchers(watchers, tellsSteady);
    else this.tellAll();
  }

  /** Writes the records a refresh left unsaved where they now stand, in one turn. */
  private saveUnsaved(): void {
    if (this.#unsaved.size === 0) return;
    this.timers.forEach((timer, position) => {
      if (this.#unsaved.has(timer)) this.box.putAt(position, timer, { sync: false });
    });
    this.#unsaved.clear();
  }
}
