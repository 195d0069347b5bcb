/*
 * Checks that the timer list stays in step with its box and its file, and that each change reaches
 * the right watchers. The first two groups use a real box over in-memory files: one makes writes
 * fail, the other delays the saves of a refresh, and both reopen the file to compare it with the
 * list. Tests that count exact writes or notifications use `ArrayBox`, which logs its writes. The
 * random runs are driven by seeds and allow several changes to share one write, since the box
 * gathers the changes of one turn.
 */
import { describe, expect, it } from 'vitest';
import { memoryBoxFiles } from '../../platform/boxFilesMemory.ts';
import { appRegistry } from '../adapters.ts';
import { sampleTimer } from '../boxFixtures.ts';
import { seededRandom, seedRuns } from '../../testing/random.ts';
import { openBox } from '../boxStore.ts';
import { TimerState, type TimerData, type TimerStateValue } from '../records.ts';
import { Duration } from '../values.ts';
import { ArrayBox } from '../../testing/arrayBox.ts';
import { TimerListStore } from './timerListStore.ts';

const names = (timers: TimerData[]) => timers.map((timer) => timer.name);

async function listOnBox() {
  const files = memoryBoxFiles();
  const errors: unknown[] = [];
  const box = await openBox<TimerData>(files, 'timer_v01', appRegistry(), { onWriteError: (error) => errors.push(error) });
  const list = new TimerListStore(box);
  // Waits for a timer instead of flushing, because a flush rejects when a write fails. Here
  // failures are meant to happen and are collected in `errors`.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 1));
  // Closes the box under test, so it can be called once and nothing may be written afterwards.
  const reopened = async () => {
    await box.close();
    const again = await openBox<TimerData>(files, 'timer_v01', appRegistry());
    const stored = names(again.values());
    await again.close();
    return stored;
  };
  return { files, box, list, errors, settle, reopened };
}

const named = (name: string, serial = 0) => Object.assign(sampleTimer(serial), { name });

describe('timer list and box after failed writes', () => {
  // When B's append fails, the box takes B back and the list reloads from the box. Without that
  // the list would hold A, B, C against A, C in the box, and position 1 would name different
  // timers.
  it('a failed add leaves no timer at another timer position', async () => {
    const { files, box, list, errors, settle, reopened } = await listOnBox();
    list.addTimer(named('A'));
    await settle();
    files.failNext('append');
    list.addTimer(named('B'));
    // Lets B fail on its own. Added in the same turn, C would share B's append and be lost with
    // it.
    await settle();
    list.addTimer(named('C'));
    await settle();
    expect(errors).toHaveLength(1);
    expect(names(list.timers)).toEqual(names(box.values()));
    expect(names(list.timers)).toEqual(['A', 'C']);
    // Positions still name the same timer in both: this write lands on C and nowhere else.
    list.timers[1].name = 'C renamed';
    list.updateTimerAt(1, list.timers[1]);
    await settle();
    expect(await reopened()).toEqual(['A', 'C renamed']);
  });

  it.each(seedRuns(1))('random list operations with failed writes keep list, box and file in agreement (%s)', async (_, seed) => {
    const random = seededRandom(seed);
    const { files, box, list, settle, reopened } = await listOnBox();
    for (let step = 0; step < 200; step++) {
      // About one step in seven queues a fault, which may strike a later step's write, as the
      // operation chosen here is not always written before the next one.
      if (random() < 0.15) files.failNext(random() < 0.5 ? 'append' : 'sync');
      const roll = random();
      const n = list.timers.length;
      const at = Math.floor(random() * n);
      // Below two timers the step adds one, so the other branches find a valid `at` and the list
      // cannot be emptied by removals.
      if (roll < 0.3 || n < 2) list.addTimer(named(`t${step}`, step));
      else if (roll < 0.45) list.removeTimerAt(at);
      else if (roll < 0.6) list.moveTimer(at, Math.floor(random() * n));
      else {
        // A change in place, as the screens make them: a failed write of it is retried.
        list.timers[at].name = `${list.timers[at].name}'`;
        list.updateTimerAt(at, list.timers[at]);
      }
      // Skipping the wait in some steps lets several operations gather in one write, so that a
      // single failure takes back more than one change.
      if (random() < 0.6) await settle();
      expect(names(list.timers), `step ${step}`).toEqual(names(box.values()));
    }
    // Faults still queued meet these writes; each one retries what the failed ones lost.
    for (let saved = false; !saved; ) {
      list.saveProgressAt(0, list.timers[0]);
      // A rejected flush becomes false and leads to another write, so the loop ends at the first
      // write that succeeds. Only then can the file be expected to match the list.
      saved = await box.flush().then(
        () => true,
        () => false,
      );
    }
    expect(await reopened()).toEqual(names(list.timers));
  });
});

describe('a refresh whose records are saved later', () => {
  it.each(seedRuns(2))('loses no progress whatever the list does before the save (%s)', async (_, seed) => {
    const random = seededRandom(seed);
    const { files, box, list, settle } = await listOnBox();
    for (let i = 0; i < 6; i++) list.addTimer(named(`t${i}`, i));
    await settle();
    // Holds the saves handed out by refreshes, to be run oldest first at some later step. A save
    // writes all records unsaved at that moment, so an early one may cover later refreshes too,
    // and the saves after it then find nothing to write.
    const saves: (() => void)[] = [];
    let heard = 0;
    list.subscribe(() => heard++);
    for (let step = 0; step < 150; step++) {
      const roll = random();
      const n = list.timers.length;
      const at = Math.floor(random() * n);
      if (roll < 0.35) {
        // Reset for each refresh, so that the check below counts this refresh's notification and
        // not those of earlier operations.
        heard = 0;
        const progress = random();
        list.refreshTimers(() => {
          for (let position = 0; position < list.timers.length; position++) {
            if (random() < 0.7) list.setProgressAt(position, { state: TimerState.running, progress, shownTime: Duration.ofSeconds(step) });
          }
        }, (save) => saves.push(save));
        // Shown at once, written only by the save.
        expect(heard).toBeGreaterThan(0);
      } else if (roll < 0.55) saves.shift()?.();
      else if (roll < 0.65 || n < 2) list.addTimer(named(`t${step}`, step));
      else if (roll < 0.75) list.removeTimerAt(at);
      else if (roll < 0.85) list.moveTimer(at, Math.floor(random() * n));
      else {
        list.timers[at].name = `${list.timers[at].name}'`;
        list.updateTimerAt(at, list.timers[at]);
      }
      if (random() < 0.5) await settle();
    }
    // Runs the saves still waiting; without them the last progress would exist in memory only. The
    // flush that follows is needed because these writes do not ask to be synced.
    for (const save of saves) save();
    await box.flush();
    await box.close();
    const again = await openBox<TimerData>(files, 'timer_v01', appRegistry());
    const stored = (timers: TimerData[]) => timers.map((timer) => [timer.name, timer.progress, timer.shownTime?.us]);
    expect(stored(again.values())).toEqual(stored(list.timers));
    await again.close();
  });

  // All four records are held by the refresh. Removing B takes it out of the list, and the full
  // write of C takes C off the unsaved set, so the save has A and D left.
  it('writes each held record once, where it stands at the save, and none written or deleted meanwhile', () => {
    const box = new ArrayBox<TimerData>('timer_v01', [named('A', 1), named('B', 2), named('C', 3), named('D', 4)]);
    const list = new TimerListStore(box);
    const [a, , c, d] = list.timers;
    const keys = box.keys();
    let save = (): void => undefined;
    list.refreshTimers(() => list.timers.forEach((_, position) => list.setProgressAt(position, { state: TimerState.running, progress: 0.5, shownTime: Duration.zero })), (later) => (save = later));
    expect(box.writes).toEqual([]);
    expect(list.timers.map((timer) => timer.progress)).toEqual([0.5, 0.5, 0.5, 0.5]);
    list.removeTimerAt(1);
    list.updateTimerAt(1, c);
    box.writes.length = 0;
    save();
    // D now stands at position 2 but kept its own key, the fourth: deleting B removed a key and
    // did not renumber the others.
    expect(box.writes).toEqual([{ op: 'put', key: keys[0] }, { op: 'put', key: keys[3] }]);
    expect([box.getAt(0), box.getAt(2)]).toEqual([a, d]);
    // The first save emptied the unsaved set, so running it again adds no write.
    save();
    expect(box.writes).toHaveLength(2);
  });
});

describe('watching the layout and single timers', () => {
  const threeTimers = () => {
    const list = new TimerListStore(new ArrayBox<TimerData>('timer_v01', [named('A', 1), named('B', 2), named('C', 3)]));
    const heard = new Map(list.timers.map((timer) => [timer.name, 0]));
    // Counts are kept by name, so a test using them must not rename the timers.
    for (const timer of list.timers) list.watchTimer(timer, () => heard.set(timer.name, heard.get(timer.name)! + 1));
    return { list, heard };
  };

  // The layout changes when a different object comes to a position, not when the same object is
  // written again. The move from 0 to 2 raises the number three times, once per position, so the
  // test compares for inequality and expects no particular value.
  it.each<[string, (list: TimerListStore) => void, boolean]>([
    ['a rewrite in place', (list) => list.updateTimerAt(1, list.timers[1]), false],
    ['a progress write', (list) => list.saveProgressAt(0, list.timers[0]), false],
    ['a refresh', (list) => list.refreshTimers(), false],
    ['another record at a position', (list) => list.updateTimerAt(1, named('D', 4)), true],
    ['an added timer', (list) => list.addTimer(named('D', 4)), true],
    ['a removed timer', (list) => list.removeTimerAt(0), true],
    ['a move', (list) => list.moveTimer(0, 2), true],
    ['clearing every timer', (list) => list.clearAllTimers(), true],
  ])('%s changes the layout: %s', (_, change, relaid) => {
    const { list } = threeTimers();
    const before = list.getLayout();
    change(list);
    expect(list.getLayout() !== before).toBe(relaid);
  });

  it('tells the watchers of a written timer alone, also in a refresh that writes, and every watcher at a refresh that writes nothing', () => {
    const { list, heard } = threeTimers();
    list.saveProgressAt(1, list.timers[1]);
    expect(Object.fromEntries(heard)).toEqual({ A: 0, B: 1, C: 0 });
    // This refresh writes C alone, so A and B stay at their counts. The one after it writes
    // nothing, which stands for time having moved on, and adds one to each.
    list.refreshTimers(() => list.setProgressAt(2, { state: TimerState.running, progress: 0.5, shownTime: Duration.zero }));
    expect(Object.fromEntries(heard)).toEqual({ A: 0, B: 1, C: 1 });
    list.refreshTimers();
    expect(Object.fromEntries(heard)).toEqual({ A: 1, B: 2, C: 2 });
  });

  it('tells each watcher once after a refresh that writes timers, and when the records hold their new values', () => {
    const { list, heard } = threeTimers();
    const seen: number[] = [];
    list.watchTimer(list.timers[0], () => seen.push(list.timers[0].progress));
    const running = (progress: number) => ({ state: TimerState.running, progress, shownTime: Duration.zero });
    list.refreshTimers(() => {
      for (let position = 0; position < 3; position++) list.setProgressAt(position, running(0.5));
      // A second write to the first timer within the same refresh. Its watcher is still told once,
      // after both writes, and therefore reads 0.25 and never 0.5.
      list.setProgressAt(0, running(0.25));
    });
    expect(Object.fromEntries(heard)).toEqual({ A: 1, B: 1, C: 1 });
    expect(seen).toEqual([0.25]);
    // A write after the refresh tells its watcher at once again, which shows that the gathering
    // ended with the refresh.
    list.saveProgressAt(2, list.timers[2]);
    expect(heard.get('C')).toBe(2);
  });

  // The state decides whether such a watcher hears a tick. The row that keeps the state relies on
  // the sample timer already being in the running state.
  const ticked = (state: TimerStateValue) => (list: TimerListStore) => list.setProgressAt(0, { state, progress: 0.5, shownTime: Duration.ofSeconds(9) });
  it.each<[string, boolean, (list: TimerListStore) => void]>([
    ['a tick that keeps the state', false, ticked(TimerState.running)],
    ['a tick that changes the state', true, ticked(TimerState.ended)],
    ['a progress write of a setter', true, (list) => list.saveProgressAt(0, list.timers[0])],
    ['a rewrite', true, (list) => list.updateTimerAt(0, list.timers[0])],
  ])('a watcher blind to ticks, at %s alone and inside a refresh, is told: %s', (_, heard, write) => {
    // The two passes take different paths: a write alone calls the watchers directly, while one
    // inside a refresh is noted and told at the end. Each pass builds a new list, because a tick
    // to `ended` would be no change of state the second time.
    for (const inRefresh of [false, true]) {
      const { list } = threeTimers();
      let told = 0;
      list.watchTimer(list.timers[0], () => told++, false);
      if (inRefresh) list.refreshTimers(() => write(list));
      else write(list);
      expect(told).toBe(heard ? 1 : 0);
      // A refresh that writes nothing tells it all the same.
      list.refreshTimers();
      expect(told).toBe(heard ? 2 : 1);
    }
  });

  it('stops telling a watcher that unsubscribed', () => {
    const list = new TimerListStore(new ArrayBox<TimerData>('timer_v01', [named('A', 1)]));
    let heard = 0;
    const stop = list.watchTimer(list.timers[0], () => heard++);
    stop();
    list.updateTimerAt(0, list.timers[0]);
    expect(heard).toBe(0);
  });
});
