/*
 * Checks the rules for selecting many items in a list and for acting on all of them at once. A
 * selection names its list, its keys and an anchor from which ranges extend; each operation takes
 * the old selection with the keys now shown and returns the next one. The second half covers how
 * many sources are packed into limited queue additions and how progress and outcome are worded.
 * Several tests compare identity on purpose, as the rules hand back the same object or array when
 * nothing needs rebuilding.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  clickSelection, extendSelection, NO_SELECTION, pruneSelection, selectAll, type Selection,
} from '../../src/ui/widgets/selection-rules.js';
import { bulkProgress, bulkSummary, cancelledSummary, queueBatches } from '../../src/ui/actions/bulk-rules.js';

/**
 * The keys in the order they are shown. Ranges and the order of selected keys follow this list,
 * not the order of the clicks.
 */
const ORDER = ['a', 'b', 'c', 'd', 'e', 'f'];
const albums = (keys: string[], anchor: string | null): Selection => ({ list: 'albums', keys, anchor });

describe('selecting many items', () => {
  // [case, selection before, clicked key, Ctrl/Cmd, Shift, item focused before the click, selected after, anchor after]
  const clicks: [string, Selection, string, boolean, boolean, string | null, string[], string | null][] = [
    ['a plain click selects the item alone', albums(['a', 'b'], 'a'), 'd', false, false, null, ['d'], 'd'],
    ['Ctrl+click adds an item, kept in list order', albums(['e'], 'e'), 'b', true, false, null, ['b', 'e'], 'b'],
    ['Ctrl+click takes a selected item out', albums(['b', 'e'], 'b'), 'e', true, false, null, ['b'], 'e'],
    ['Ctrl+click on the last selected item leaves none', albums(['b'], 'b'), 'b', true, false, null, [], null],
    ['Shift+click selects from the anchor down', albums(['b'], 'b'), 'e', false, true, null, ['b', 'c', 'd', 'e'], 'b'],
    ['Shift+click selects from the anchor up', albums(['e'], 'e'), 'b', false, true, null, ['b', 'c', 'd', 'e'], 'e'],
    ['Shift+click again replaces the range, same anchor', albums(['b', 'c', 'd', 'e'], 'b'), 'c', false, true, null, ['b', 'c'], 'b'],
    ['Ctrl+Shift+click adds the range to what is selected', albums(['a', 'f'], 'd'), 'e', true, true, null, ['a', 'd', 'e', 'f'], 'd'],
    ['Shift+click with nothing selected extends from the focused item', NO_SELECTION, 'c', false, true, 'a', ['a', 'b', 'c'], 'a'],
    ['Shift+click with nothing selected or focused selects the item', NO_SELECTION, 'c', false, true, null, ['c'], 'c'],
    ['Shift+click whose anchor is no longer shown extends from the focused item', albums(['z'], 'z'), 'b', false, true, 'd', ['b', 'c', 'd'], 'd'],
    ['a selection of another list counts as none', { list: 'queue', keys: ['a'], anchor: 'a' }, 'b', true, false, null, ['b'], 'b'],
    ['a click on an item the list does not show changes nothing', albums(['a'], 'a'), 'q', true, false, null, ['a'], 'a'],
  ];
  // The anchor need not be selected: after Ctrl+click takes e out, e is still the anchor, and
  // Ctrl+Shift+click with anchor d and keys a and f adds d to e, giving a, d, e, f. An anchor no
  // longer shown, like z, is passed over for the focused item.
  for (const [name, before, key, toggle, extend, focused, keys, anchor] of clicks) {
    it(name, () => {
      const after = clickSelection(before, 'albums', ORDER, key, { toggle, extend }, focused);
      assert.deepEqual([after.keys, after.anchor], [keys, anchor]);
      // An empty selection belongs to no list, so its list must be null and not keep the name of
      // the list it came from.
      assert.equal(after.list, keys.length === 0 ? null : 'albums');
    });
  }

  it('Shift+arrows extend from the anchor, or from the item left when none', () => {
    // The fourth argument is the item being left and the fifth the one reached. With no selection
    // yet, the item left becomes the anchor.
    const first = extendSelection(NO_SELECTION, 'albums', ORDER, 'c', 'd');
    assert.deepEqual([first.keys, first.anchor], [['c', 'd'], 'c']);
    // The anchor stays at c through both steps: moving to e gives c, d, e, then going to b swaps
    // the range to the other side and leaves b, c.
    const back = extendSelection(extendSelection(first, 'albums', ORDER, 'd', 'e'), 'albums', ORDER, 'e', 'b');
    assert.deepEqual([back.keys, back.anchor], [['b', 'c'], 'c']);
  });

  it('Ctrl+A selects every item shown, as the list\'s own keys, and nothing in an empty list', () => {
    const all = selectAll('tracks', ORDER);
    assert.deepEqual(all, { list: 'tracks', keys: ORDER, anchor: 'a' });
    // The keys are the shown list itself, so that array must not be changed in place while a
    // selection may hold it.
    assert.equal(all.keys, ORDER, 'no copy of a long list');
    assert.equal(selectAll('tracks', []), NO_SELECTION);
  });

  // pruneSelection also takes the selected keys as a set, which this helper builds afresh for each
  // call.
  const prune = (selection: Selection, order: readonly string[]): Selection =>
    pruneSelection(selection, 'albums', order, new Set(selection.keys));
  // [case, selection, shown keys, selected after, anchor after]
  const prunes: [string, Selection, string[], string[], string | null][] = [
    ['items still shown stay', albums(['b', 'd'], 'b'), ORDER, ['b', 'd'], 'b'],
    ['items filtered away leave, the anchor with them', albums(['b', 'd'], 'b'), ['c', 'd'], ['d'], null],
    ['nothing left shown leaves no selection', albums(['b'], 'b'), ['a'], [], null],
    ['a list shown in another order gives the keys in that order', albums(['b', 'd'], 'b'), ['d', 'c', 'b'], ['d', 'b'], 'b'],
  ];
  // Kept keys follow the new display order, so b, d shown as d, c, b becomes d, b. An anchor that
  // is filtered out becomes null, even when other keys stay selected.
  for (const [name, before, shownKeys, keys, anchor] of prunes) {
    it(`pruning: ${name}`, () => {
      const after = prune(before, shownKeys);
      assert.deepEqual([after.keys, after.anchor], [keys, anchor]);
    });
  }
  it('pruning keeps the same record when nothing changes, and leaves another list\'s selection alone', () => {
    const selection = albums(['b'], 'b');
    // Returning the same object lets a caller see by identity that nothing changed.
    assert.equal(prune(selection, ORDER), selection);
    // The selection belongs to albums, so pruning for the queue leaves it alone even though no
    // keys are shown there.
    assert.equal(pruneSelection(selection, 'queue', [], new Set()), selection);
    const all = selectAll('albums', ORDER);
    assert.equal(prune(all, ORDER), all);
  });
  it('a whole list that is narrowed stays whole: its keys are the shown list itself', () => {
    const shownNow = ['b', 'c'];
    assert.equal(prune(selectAll('albums', ORDER), shownNow).keys, shownNow);
    // This selection was made key by key, yet it covers everything now shown, so it also takes the
    // shown array as its keys.
    assert.equal(prune(albums(['b', 'c'], 'b'), shownNow).keys, shownNow);
  });
});

describe('actions on many items', () => {
  // Only the first track has a variant, and it is listed even when the count is 0. That leaves a
  // variant id without a track, which must not end up in any addition.
  const source = (prefix: string, count: number) => ({
    itemIds: Array.from({ length: count }, (_, index) => `${prefix}${index}`),
    variantIds: { [`${prefix}0`]: `${prefix}-v` },
  });

  // [case, track counts per source, limit, expected: [tracks, sources] per addition]
  const batches: [string, number[], number, [number, number[]][]][] = [
    ['everything in one addition', [3, 2, 4], 10, [[9, [0, 1, 2]]]],
    ['a source that would not fit starts the next addition', [6, 5, 2], 10, [[6, [0]], [7, [1, 2]]]],
    ['a source larger than the limit is split', [4, 23], 10, [[10, [0, 1]], [10, [1]], [7, [1]]]],
    ['sources without tracks are in none', [0, 2, 0], 10, [[2, [1]]]],
    ['exactly the limit is one addition', [5, 5], 10, [[10, [0, 1]]]],
  ];
  // With limit 10, counts 6, 5, 2 give 6 and then 5 + 2 = 7, because 6 + 5 would overflow and a
  // source that fits whole is not split. A source above the limit first fills the open addition: 4
  // and 23 give 4 + 6, then 10, then 7.
  for (const [name, counts, limit, expected] of batches) {
    it(`queue additions: ${name}`, () => {
      // Each source gets its own letter from "a" on, so track ids stay unique and the order check
      // below can spot a lost, repeated or moved track.
      const sources = counts.map((count, place) => source(String.fromCharCode(97 + place), count));
      const made = queueBatches(sources, limit);
      assert.deepEqual(made.map((batch) => [batch.itemIds.length, batch.sources]), expected);
      assert.deepEqual(made.flatMap((batch) => batch.itemIds), sources.flatMap((entry) => entry.itemIds), 'every track once, in order');
      for (const batch of made) {
        // Variants travel with their tracks: when a source is split, the later additions must not
        // repeat the variant of a track sent earlier.
        for (const [itemId, variant] of Object.entries(batch.variantIds)) assert.ok(batch.itemIds.includes(itemId), `${itemId}'s ${variant} beside it`);
      }
    });
  }
  it('the 1000-track limit of a queue addition is the default', () => {
    assert.deepEqual(queueBatches([source('a', 1000), source('b', 1)]).map((batch) => batch.itemIds.length), [1000, 1]);
  });

  const summaries: [number, number, string, string][] = [
    [12, 12, '', 'Added 12 albums to the queue.'],
    [1, 1, '', 'Added 1 album to the queue.'],
    [10, 12, 'Output is offline.', 'Added 10 of 12; 2 failed: Output is offline.'],
    [0, 3, 'The Core refused it', 'Added 0 of 3; 3 failed: The Core refused it.'],
  ];
  // The failures are total minus done, so 10 of 12 gives 2. A reason that already ends in a full
  // stop gets no second one, and the noun is singular for a total of 1.
  for (const [done, total, reason, expected] of summaries) {
    it(`summary: ${expected}`, () => assert.equal(bulkSummary('Added', done, total, 'album', 'to the queue', reason), expected));
  }
  it('a stop the user chose is said as such, not counted as failures', () => {
    // The noun follows the total, not the number done: 1 of 3 albums, but 0 of 1 album.
    assert.deepEqual(
      [cancelledSummary('Exported', 1, 3, 'album', 'export'), cancelledSummary('Exported', 0, 1, 'album', 'export')],
      ['Exported 1 of 3 albums before the export was cancelled.', 'Exported 0 of 1 album before the export was cancelled.'],
    );
  });
  it('the progress line counts the step under way', () => {
    // The second argument counts finished steps, so the line shows one more: 2 done of 3 reads "3
    // of 3".
    assert.deepEqual([bulkProgress('Adding', 0, 3), bulkProgress('Adding', 2, 3)], ['Adding 1 of 3…', 'Adding 3 of 3…']);
  });
});
