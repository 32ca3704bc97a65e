/**
 * Whether one set of timings is longer than another beyond what chance gives. A tap takes a few
 * milliseconds and its samples spread over several times that, so two builds that run the same code
 * show medians that differ either way from run to run; a plain comparison of the two would decide by
 * that noise. A permutation test asks instead how often the same difference of medians comes from
 * shuffling the two sets together: where it often does, nothing tells the two apart.
 */

/** A fixed sequence of numbers in [0, 1), so that a verdict is the same on every run with the same timings. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The share of shufflings of `mine` and `theirs` together whose first `mine.length` values have a
 * median longer than the rest's by as much as `mine`'s is longer than `theirs`'s, or more.
 */
export function chanceOfLonger(mine: number[], theirs: number[], shufflings = 4000): number {
  const observed = medianOf(mine) - medianOf(theirs);
  const pooled = [...mine, ...theirs];
  const next = sequence(pooled.length);
  let asLong = 0;
  for (let round = 0; round < shufflings; round++) {
    for (let i = pooled.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [pooled[i], pooled[j]] = [pooled[j], pooled[i]];
    }
    const difference = medianOf(pooled.slice(0, mine.length)) - medianOf(pooled.slice(mine.length));
    if (difference >= observed) asLong += 1;
  }
  return asLong / shufflings;
}

/** How rare a difference must be before it counts as one. */
export const SIGNIFICANCE = 0.05;

/**
 * Whether `mine` takes longer than `theirs`: its median is longer, and chance rarely gives that much;
 * with the chance, for the reader.
 */
export function longerBeyondChance(mine: number[], theirs: number[]): { longer: boolean; chance: number } {
  const chance = chanceOfLonger(mine, theirs);
  return { longer: medianOf(mine) > medianOf(theirs) && chance < SIGNIFICANCE, chance };
}
