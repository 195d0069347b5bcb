// One set of edit values per running app, shared by every timer screen.
import type { AppScope } from '../../app/scope.ts';
import { DateTime } from '../../model/values.ts';
import { EditValues } from './editValues.ts';

const valuesOfScope = new WeakMap<AppScope, EditValues>();

export function editValuesFor(scope: AppScope): EditValues {
  let values = valuesOfScope.get(scope);
  if (!values) {
    values = new EditValues(new DateTime(scope.time.now()));
    valuesOfScope.set(scope, values);
  }
  return values;
}
