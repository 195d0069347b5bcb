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
