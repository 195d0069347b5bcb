// One set of edit values per running app, shared by every timer screen.
import { DateTime } from '../../model/values.ts';
import { screenState } from '../../scope/screenStates.ts';
import { EditValues } from './editValues.ts';

export const sharedEditValues = screenState((scope) => new EditValues(new DateTime(scope.time.now())));
