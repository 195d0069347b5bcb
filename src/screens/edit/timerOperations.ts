// The clock's operations as the timer screen starts them. The clock knows nothing of the edit
// values, so each operation is followed here by the screen's own upkeep of them.
import { TimerKind } from '../../model/records.ts';
import type { AppScope } from '../../scope/scope.ts';
import type { RetimeChoice } from './editValues.ts';
import { sharedEditValues } from './sharedEditValues.ts';

/** Starts the open timer from the chosen times; the wheels then show what it runs with. */
export function startOpenTimer(scope: AppScope): void {
  const edit = scope.screens.get(sharedEditValues);
  scope.clock.startTimer(edit.editStart, edit.editEnd, edit.editDuration);
  edit.loadEditValues(scope.currentTimer.current);
}

/** Stops the open timer; a start-and-end one's wheels move to a span that can start again. */
export function stopOpenTimer(scope: AppScope): void {
  const timer = scope.currentTimer.current;
  scope.clock.stopTimer();
  if (timer.kind === TimerKind.startEnd) scope.screens.get(sharedEditValues).normaliseEditValues(timer);
}

/** Restarts the open timer with the retime panel's choice and closes the panel. */
export function retimeOpenTimer(scope: AppScope, choice: RetimeChoice): void {
  scope.clock.retimeTimer(choice.start, choice.duration);
  scope.screens.get(sharedEditValues).closeRetime();
}
