// The tests' one source of randomness: a seeded generator, so that a failing run can be replayed,
// and the seed to start from, TEST_SEED when it is set or else a fresh one that the test reports.

/** Deterministic 32-bit generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seed from the environment (TEST_SEED) or a fresh one; tests name it when they fail. */
export function testSeed(): number {
  const fromEnv = Number(process.env.TEST_SEED);
  return Number.isInteger(fromEnv) && process.env.TEST_SEED ? fromEnv : Math.floor(Math.random() * 2 ** 31);
}

/**
 * The runs of a randomised test, one test each: `fresh` new seeds from TEST_SEED (or a fresh one)
 * on, and every pinned seed, which is where a seed that ever failed is kept, so its fault stays fixed.
 */
export function seedRuns(fresh: number, pinned: readonly number[] = []): [name: string, seed: number][] {
  const base = testSeed();
  return [
    ...Array.from({ length: fresh }, (_, i): [string, number] => [`seed ${base + i}, TEST_SEED=${base + i} replays it`, base + i]),
    ...pinned.map((seed): [string, number] => [`(regression) seed ${seed}`, seed]),
  ];
}

/** The operations a randomised run took, the last ones of which a failure shows. */
export class OperationLog {
  private readonly done: string[] = [];

  constructor(private readonly shown = 30) {}

  note(operation: string): void {
    this.done.push(operation);
  }

  lastOperations(): string {
    const skipped = this.done.length - this.shown;
    const last = this.done.slice(-this.shown).map((operation, i) => `  ${Math.max(skipped, 0) + i + 1}. ${operation}`);
    return [skipped > 0 ? `  (${skipped} before these left out)` : null, ...last].filter((line) => line !== null).join('\n');
  }
}
