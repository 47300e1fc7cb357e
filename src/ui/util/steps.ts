/**
 * Work that would hold the page's main thread too long, cut into steps: generators that yield between pieces of a
 * few thousand operations, so that the caller can pause between tasks. Pure: no DOM.
 */

/** Comparisons between two yields. */
const STEP_COMPARISONS = 4096;
/** Runs sorted with the engine's own sort before they are merged. */
const FIRST_RUN = 256;

/** A stable merge sort of a copy of `items`, yielding about every few thousand comparisons. */
export function* sortInSteps<T>(items: readonly T[], compare: (a: T, b: T) => number): Generator<void, T[]> {
  const count = items.length;
  let from = items.slice();
  let budget = STEP_COMPARISONS;
  for (let start = 0; start < count; start += FIRST_RUN) {
    const run = from.slice(start, start + FIRST_RUN).sort(compare);
    for (let offset = 0; offset < run.length; offset += 1) from[start + offset] = run[offset] as T;
    budget -= FIRST_RUN * 8;
    if (budget <= 0) {
      yield;
      budget = STEP_COMPARISONS;
    }
  }
  let to = new Array<T>(count);
  for (let width = FIRST_RUN; width < count; width *= 2) {
    for (let left = 0; left < count; left += 2 * width) {
      const middle = Math.min(left + width, count);
      const end = Math.min(left + 2 * width, count);
      let i = left;
      let j = middle;
      let k = left;
      while (i < middle && j < end) {
        // Ties take the left run's item first: the order of equals is kept.
        to[k++] = compare(from[j] as T, from[i] as T) < 0 ? (from[j++] as T) : (from[i++] as T);
        if (--budget <= 0) {
          yield;
          budget = STEP_COMPARISONS;
        }
      }
      while (i < middle) to[k++] = from[i++] as T;
      while (j < end) to[k++] = from[j++] as T;
    }
    [from, to] = [to, from];
  }
  return from;
}

/** Runs stepped work to its end at once, for callers that may hold the thread (small inputs, tests). */
export function runToEnd<T>(steps: Generator<void, T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}
