// What the alert settings screens choose while the app runs, shared by all timers and kept from
// one visit to the next. None of it is stored: the selection reaches the timer record only when a
// planning run stores it, and the rest is forgotten when the app ends.
import type { AlertSetting } from '../model/records.ts';
import { Observable } from '../model/observable.ts';
import { Duration } from '../model/values.ts';

/** Segments of the add dialog's kind toggle. */
export const AddKind = { beforeEnd: 0, afterStart: 1, beforeStart: 2 } as const;

export class AlertChoices extends Observable {
  /** The open timer's chosen settings, in the order they were chosen. */
  selection: readonly AlertSetting[] = [];
  /** The periodic dialog's direction: true counts back from the end, false forward from the start. */
  periodicFromEnd = true;
  /** The interval on the periodic dialog; planning falls back to it for a timer without one. */
  periodUnderEdit: Duration = Duration.ofMinutes(1);
  /** The add dialog's kind toggle. */
  addKind: number = AddKind.beforeEnd;
  /** The duration last picked in the add dialog. */
  addDuration: Duration = Duration.ofMinutes(1);

  setSelection(selection: readonly AlertSetting[]): void {
    this.selection = selection;
    this.notify();
  }

  /** A chip tap: out of the selection when it is there, appended otherwise. */
  toggle(setting: AlertSetting): void {
    const held = this.selection.some((s) => s.id === setting.id);
    this.setSelection(held ? this.selection.filter((s) => s.id !== setting.id) : [...this.selection, setting]);
  }

  isSelected(id: number): boolean {
    return this.selection.some((s) => s.id === id);
  }

  setPeriodicFromEnd(fromEnd: boolean): void {
    this.periodicFromEnd = fromEnd;
    this.notify();
  }

  setPeriodUnderEdit(period: Duration): void {
    this.periodUnderEdit = period;
    this.notify();
  }

  setAddKind(kind: number): void {
    this.addKind = kind;
    this.notify();
  }

  setAddDuration(duration: Duration): void {
    this.addDuration = duration;
    this.notify();
  }
}
