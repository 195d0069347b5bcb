// The filled part of the 240-step timer ring. Every open-timer tick restarts a 1.5 s linear
// animation towards the value 1.5 s ahead, so the ring moves without steps and runs slightly
// ahead of the texts.
import { TimerState } from '../../model/records.ts';
import type { Duration } from '../../model/values.ts';

export const ringSteps = 240;
export const ringLeadMs = 1500;

export interface FrameSource {
  request(frame: (time: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameSource = {
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface RingInput {
  state: number;
  basedOnRemaining: boolean;
  duration: Duration;
  openElapsed: Duration;
}

/** Share of the ring for a running time, by whole milliseconds; a duration under 1 ms fills nothing. */
export function ringShare(input: Pick<RingInput, 'basedOnRemaining' | 'duration'>, elapsedMs: number): number {
  const total = Math.trunc(input.duration.us / 1000);
  if (total < 1) return 0;
  const elapsed = Math.trunc(elapsedMs);
  return input.basedOnRemaining ? (total - elapsed) / total : elapsed / total;
}

const onRing = (v: number): number => Math.min(ringSteps, Math.max(0, v));

/** Steps drawn as filled for a ring value. */
export const filledSteps = (v: number): number => Math.round(onRing(v));

export class RingValue {
  value = 0;
  private first = true;
  private frame: number | null = null;

  constructor(
    private readonly frames: FrameSource,
    private readonly onChange: (value: number) => void,
  ) {}

  /** Called when the ring is first shown and on every rebuild (each open-timer tick). */
  update(input: RingInput): void {
    const first = this.first;
    this.first = false;
    if (first) this.value = input.basedOnRemaining ? ringSteps : 0;
    this.stop();
    const elapsedMs = input.openElapsed.us / 1000;
    switch (input.state) {
      case TimerState.running: {
        const from = first ? ringSteps * ringShare(input, elapsedMs) : this.value;
        this.animate(from, ringSteps * ringShare(input, elapsedMs + ringLeadMs));
        return;
      }
      case TimerState.paused:
        if (first) this.value = onRing(ringSteps * ringShare(input, elapsedMs));
        break;
      case TimerState.ended:
        this.value = input.basedOnRemaining ? 0 : ringSteps;
        break;
      default:
        // waiting keeps the first value; idle and retimed keep whatever was drawn
        break;
    }
    this.onChange(this.value);
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private animate(from: number, to: number): void {
    // Timed from the first frame's own timestamp: frame times need not share a time line with
    // any other clock of the page.
    let started: number | null = null;
    const show = (progress: number): void => {
      this.value = onRing(from + (to - from) * progress);
      this.onChange(this.value);
    };
    const step = (time: number): void => {
      started ??= time;
      const progress = Math.min(1, Math.max(0, (time - started) / ringLeadMs));
      show(progress);
      this.frame = progress < 1 ? this.frames.request(step) : null;
    };
    show(0);
    this.frame = this.frames.request(step);
  }
}
