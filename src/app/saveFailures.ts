// Box writes are not waited for, so their failures arrive here, after the change has been shown.
// The user hears of it once per run of failures: a failing tick would otherwise ask every second.
import type { WriteReports } from './storage.ts';

export class SaveFailures implements WriteReports {
  private readonly failing = new Set<string>();

  constructor(private readonly tellUser: () => void) {}

  failed(box: string, error: unknown): void {
    if (this.failing.has(box)) return;
    const first = this.failing.size === 0;
    this.failing.add(box);
    console.error(`changes to ${box} could not be saved; the next change tries again`, error);
    if (first) this.tellUser();
  }

  recovered(box: string): void {
    this.failing.delete(box);
  }

  compactionFailed(box: string, error: unknown): void {
    console.warn(`${box} could not be compacted; it stays as it is`, error);
  }
}
