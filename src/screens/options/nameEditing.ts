// Whether the timer screen's title is the rename field. One flag for the whole run, not stored:
// a timer screen opened while it is still set opens with the field.
import { Observable } from '../../model/observable.ts';
import { screenState } from '../../scope/screenStates.ts';

export class NameEditing extends Observable {
  editing = false;

  set(editing: boolean): void {
    if (this.editing === editing) return;
    this.editing = editing;
    this.notify();
  }

  toggle(): void {
    this.set(!this.editing);
  }

  /** Clears the flag; true when it was set, so that the tap that did it is used up. */
  stop(): boolean {
    if (!this.editing) return false;
    this.set(false);
    return true;
  }
}

export const nameEditing = screenState(() => new NameEditing());
