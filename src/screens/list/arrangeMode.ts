// Whether the timer list is in arrange mode. It lives while the app runs and survives navigation;
// only the list's own actions, deleting the last timer and a restart reset it.
import { Observable } from '../../model/observable.ts';
import { screenState } from '../../scope/screenStates.ts';

export class ArrangeFlag extends Observable {
  isSet = false;

  set(on: boolean): void {
    if (this.isSet === on) return;
    this.isSet = on;
    this.notify();
  }
}

export const arrangeMode = screenState(() => new ArrangeFlag());
