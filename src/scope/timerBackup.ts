// Export and import of the timer list as a backup file. The file rules live with the records;
// this adds the user's file, the one-batch write, and the alerts that go with replaced and
// imported timers.
import type { AlertDelivery } from '../alerts/alertDelivery.ts';
import type { RunQueue } from '../alerts/runQueue.ts';
import type { AdapterLookup } from '../model/boxCodec.ts';
import { TimerState, type TimerData } from '../model/records.ts';
import type { PreferenceStore } from '../model/stores/preferenceStore.ts';
import type { TimerListStore } from '../model/stores/timerListStore.ts';
import { adoptTimers, encodeTimerFile, readTimerFile, refusalBySize, timerFileName, type TimerFileReading, type TimerFileRefusal } from '../model/timerFile.ts';
import { DateTime } from '../model/values.ts';
import type { FileExchange } from '../platform/fileExchange.ts';

export const TIMER_FILE_EXTENSION = '.box';
export const TIMER_FILE_DESCRIPTION_KEY = 'Valmora timers';

export type ExportOutcome = 'saved' | 'cancelled' | 'noTimers' | 'failed';
export type ImportRefusal = TimerFileRefusal | 'readFailed';
export type ImportReading = Extract<TimerFileReading, { ok: true }> | { ok: false; refusal: ImportRefusal };
export type ImportMode = 'add' | 'replace';

export interface ImportResult {
  /** The timers as they now stand in the list. */
  timers: TimerData[];
  /** Settles when the running and waiting ones have their alerts again. */
  alertsPlanned: Promise<void>;
}

export interface TimerBackupDeps {
  timerList: TimerListStore;
  preferences: PreferenceStore;
  files: FileExchange;
  adapters: AdapterLookup;
  now: () => number;
  /** The planner's queue: an import waits for every run under way and holds back later ones. */
  runs: RunQueue;
  delivery: Pick<AlertDelivery, 'cancelAll'>;
  /** One planning run of the timer's stored selection. */
  replan: (timer: TimerData) => Promise<void>;
  /** Stops the clock's writes until the returned call. */
  holdClock: () => () => void;
  translate: (key: string) => string;
}

const refused = (refusal: ImportRefusal): ImportReading => ({ ok: false, refusal });
const plansAlerts = (timer: TimerData): boolean => timer.state === TimerState.running || timer.state === TimerState.waiting;

export class TimerBackup {
  constructor(private readonly deps: TimerBackupDeps) {}

  async exportTimers(): Promise<ExportOutcome> {
    const { timers } = this.deps.timerList;
    if (timers.length === 0) return 'noTimers';
    const file = {
      name: timerFileName(new Date(this.deps.now())),
      bytes: encodeTimerFile(timers, this.deps.adapters),
      description: this.deps.translate(TIMER_FILE_DESCRIPTION_KEY),
    };
    try {
      return await this.deps.files.save(file);
    } catch (error) {
      console.warn('the timers could not be exported', error);
      return 'failed';
    }
  }

  /** What the file the user picks holds; null when they backed out of the picker. */
  async readImport(): Promise<ImportReading | null> {
    try {
      const picked = await this.deps.files.pick(TIMER_FILE_EXTENSION);
      if (!picked) return null;
      const bySize = refusalBySize(picked.size);
      if (bySize) return refused(bySize);
      return readTimerFile(await picked.read(), this.deps.adapters);
    } catch (error) {
      console.warn('the picked file could not be read', error);
      return refused('readFailed');
    }
  }

  /**
   * Writes the timers as one batch, after the existing ones or in their place. Rejects when that
   * write fails; the list, the box and the pending alerts are then exactly as before.
   */
  async importTimers(timers: readonly TimerData[], mode: ImportMode): Promise<ImportResult> {
    const { timerList, preferences } = this.deps;
    const adopted = await this.deps.runs.forAllTimers(async () => {
      const adopted = adoptTimers(timers, preferences.pref.nextTimerSerial, new DateTime(this.deps.now()));
      // A tick during the write would put an imported timer into a batch of its own, which a
      // failed import could not take back.
      const resumeClock = this.deps.holdClock();
      try {
        await (mode === 'replace' ? timerList.replaceAllTimers(adopted) : timerList.appendTimers(adopted));
      } finally {
        resumeClock();
      }
      preferences.takeTimerSerials(adopted.length);
      // Only once the new list is stored: a failed write keeps the old timers and their alerts.
      if (mode === 'replace') await this.deps.delivery.cancelAll().catch(() => undefined);
      return adopted;
    });
    // Each run waits in the planner's queue and takes ids from this device's counter.
    const alertsPlanned = Promise.all(adopted.filter(plansAlerts).map((timer) => this.deps.replan(timer))).then(() => undefined);
    return { timers: adopted, alertsPlanned };
  }
}
