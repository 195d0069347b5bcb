// One timer's values for a part of a face. The list tick rewrites every running timer each second,
// but of a face only the time text and the arc change. Each part reads what it shows and re-renders
// only when that changed, and the parts that show neither are not even asked at a tick; the time
// and the arc follow the ticks without React at all (see useTimerNode), so a tick commits nothing
// and touches one text and one path per face.
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type RefObject } from 'react';
import { useScope } from '../../scope/scopeContext.tsx';
import type { TimerData } from '../../model/records.ts';
import { SightContext } from './faceSight.ts';

/** Equal when both are the same value, or objects whose members are the same values. */
function sameMembers(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/**
 * The value `select` reads from the timer, re-read whenever the timer is written back or the list
 * refreshes. The component re-renders only when the value changes; an object value counts as
 * unchanged while its members are. `select` must be stable (module level, or memoised). With
 * `ticks` false `select` reads neither the progress nor the shown time, and is not re-read at a
 * tick that changes only those.
 */
export function useTimerValue<S>(timer: TimerData, select: (timer: TimerData) => S, ticks = true): S {
  const list = useScope().timerList;
  const subscribe = useCallback((listener: () => void) => list.watchTimer(timer, listener, ticks), [list, timer, ticks]);
  const snapshot = useMemo(() => {
    let last: { value: S } | null = null;
    return () => {
      const value = select(timer);
      if (last && sameMembers(last.value, value)) return last.value;
      last = { value };
      return value;
    };
  }, [timer, select]);
  return useSyncExternalStore(subscribe, snapshot);
}

/**
 * Keeps one DOM node in step with a value of the timer between renders: `apply` writes it whenever
 * the timer is written back with another value, or, while the face's sight (faceSight.ts) says it
 * lies off screen, once it may be seen again. The component renders from the same value itself,
 * so a render and the node always agree. `select` and `apply` must be stable.
 */
export function useTimerNode<E extends Element, V extends string | number>(
  timer: TimerData,
  select: (timer: TimerData) => V,
  apply: (node: E, value: V) => void,
): RefObject<E | null> {
  const list = useScope().timerList;
  const sight = useContext(SightContext);
  const node = useRef<E | null>(null);
  useLayoutEffect(() => {
    let shown: V | null = null;
    const follow = () => {
      if (sight && !sight.seen) return sight.missed(follow);
      const value = select(timer);
      if (value === shown || !node.current) return;
      shown = value;
      apply(node.current, value);
    };
    // The timer may have changed between the render and now.
    follow();
    const stop = list.watchTimer(timer, follow);
    return () => {
      stop();
      sight?.drop(follow);
    };
  }, [list, timer, select, apply, sight]);
  return node;
}
