/*
 * Checks a sort that works in steps against the engine's own sort. sortInSteps gives an iterator
 * that pauses between pieces of work, and runToEnd drives it to its end and returns the sorted
 * array; the last test drives it by hand to count the pauses.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { runToEnd, sortInSteps } from '../../src/ui/util/steps.js';

describe('sortInSteps', () => {
  // Pairs of [key, original place]: equal keys must keep their places' order.
  const list = (length: number, keys: number): [number, number][] =>
    Array.from({ length }, (_, index) => [(index * 7919) % keys, index]);
  const byKey = (a: [number, number], b: [number, number]): number => a[0] - b[0];
  const cases: [string, [number, number][]][] = [
    ['empty', []],
    ['one item', list(1, 1)],
    ['shorter than a first run', list(100, 13)],
    ['one past a first run, many equals', list(257, 3)],
    ['several merge passes, uneven tail', list(5000 + 17, 977)],
    ['already sorted', Array.from({ length: 3000 }, (_, index) => [index, index])],
    ['reversed', Array.from({ length: 3000 }, (_, index) => [3000 - index, index])],
  ];
  for (const [name, items] of cases) {
    it(`sorts stably like the engine: ${name}`, () => {
      const before = items.slice();
      // Array.prototype.sort is stable and so serves as the reference; the place in each pair
      // makes two swapped equal keys fail the comparison.
      assert.deepEqual(runToEnd(sortInSteps(items, byKey)), items.slice().sort(byKey));
      assert.deepEqual(items, before, 'the input is left as it was');
    });
  }
  it('pauses between pieces of a large sort', () => {
    // 7919 shares no factor with 40,000, so the first 40,000 keys differ and the last 10,000
    // repeat earlier ones.
    const steps = sortInSteps(list(50_000, 40_000), byKey);
    let pauses = 0;
    for (let next = steps.next(); !next.done; next = steps.next()) pauses += 1;
    assert.ok(pauses > 100, `${pauses} pauses`);
  });
});
