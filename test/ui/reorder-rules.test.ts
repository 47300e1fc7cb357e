import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { edgeScroll, reorderTarget } from '../../src/ui/widgets/reorder-rules.js';
import { movedItem } from '../../src/ui/pages/music/saved-lists-rules.js';

describe('drag to reorder', () => {
  // [from, over, upper half, where it lands]; rows a b c d e.
  const drops: [number, number, boolean, number | null][] = [
    [0, 2, false, 2], [0, 2, true, 1], [0, 0, true, null], [0, 0, false, null], [0, 1, true, null],
    [3, 0, true, 0], [3, 0, false, 1], [3, 2, false, null], [3, 4, false, 4], [4, 4, true, null], [1, 4, false, 4],
  ];
  for (const [from, over, before, expected] of drops) {
    it(`from ${from} onto ${over}'s ${before ? 'upper' : 'lower'} half lands at ${expected}`, () => {
      const target = reorderTarget(from, over, before);
      assert.equal(target, expected);
      if (target === null) return;
      // The landing place is the one the row's line shows: just before or after the row it was dropped on.
      const rows = ['a', 'b', 'c', 'd', 'e'];
      const moved = movedItem(rows, from, target - from);
      const neighbour = moved[before ? target + 1 : target - 1];
      assert.equal(neighbour, rows[over]);
    });
  }

  const edges: [number, number][] = [[105, -16], [147, -16], [148, 0], [500, 0], [852, 0], [853, 16], [899, 16]];
  for (const [y, expected] of edges) it(`a pointer at ${y} in a list from 100 to 900 scrolls ${expected}`, () => assert.equal(edgeScroll(y, 100, 900), expected));
});
