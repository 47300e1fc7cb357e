import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  entryOff, MENU_MARGIN, menuEntries, menuKeyTarget, menuPlacement, menuTypeahead, withMoreEntries, type MenuBox,
} from '../../src/ui/widgets/context-menu-rules.js';

const view = { width: 1000, height: 700 };
const menu = { width: 200, height: 150 };
const point = (left: number, top: number): MenuBox => ({ left, top, width: 0, height: 0 });

describe('menuPlacement', () => {
  const cases: [string, MenuBox, { width: number; height: number }, { left: number; top: number }][] = [
    ['below and right of the pointer', point(100, 100), menu, { left: 100, top: 100 }],
    ['left of the pointer near the right edge', point(950, 100), menu, { left: 750, top: 100 }],
    ['above the pointer near the bottom', point(100, 650), menu, { left: 100, top: 500 }],
    ['up and left in the bottom-right corner', point(990, 690), menu, { left: 790, top: 540 }],
    ['below a control, from its left edge', { left: 300, top: 200, width: 120, height: 30 }, menu, { left: 300, top: 230 }],
    ['above a control at the bottom', { left: 300, top: 640, width: 120, height: 30 }, menu, { left: 300, top: 490 }],
    ['ending at a control\'s right edge near the right', { left: 880, top: 200, width: 110, height: 30 }, menu, { left: 790, top: 230 }],
    // Room neither below nor above: the menu overlaps the control rather than leave the window.
    ['over a control as tall as the window', { left: 300, top: 10, width: 120, height: 680 }, menu, { left: 300, top: MENU_MARGIN }],
    ['at the margin when longer than the window', point(500, 300), { width: 200, height: 900 }, { left: 500, top: MENU_MARGIN }],
    ['at the margin when wider than the window', point(500, 300), { width: 1200, height: 150 }, { left: MENU_MARGIN, top: 300 }],
    ['inside when the pointer is off the window', point(-40, -40), menu, { left: MENU_MARGIN, top: MENU_MARGIN }],
  ];
  for (const [name, anchor, size, expected] of cases) it(name, () => assert.deepEqual(menuPlacement(anchor, size, view), expected));

  it('never puts a menu that fits off-screen, wherever it opens', () => {
    for (let left = -50; left <= 1050; left += 37) {
      for (let top = -50; top <= 750; top += 29) {
        for (const anchor of [point(left, top), { left, top, width: 160, height: 44 }]) {
          const placed = menuPlacement(anchor, menu, view);
          assert.ok(placed.left >= MENU_MARGIN && placed.left + menu.width <= view.width - MENU_MARGIN, JSON.stringify({ anchor, placed }));
          assert.ok(placed.top >= MENU_MARGIN && placed.top + menu.height <= view.height - MENU_MARGIN, JSON.stringify({ anchor, placed }));
        }
      }
    }
  });
});

describe('menu keys', () => {
  const moves: [string, number, number | null][] = [
    ['ArrowDown', -1, 0], ['ArrowDown', 1, 2], ['ArrowDown', 3, 0],
    ['ArrowUp', -1, 3], ['ArrowUp', 2, 1], ['ArrowUp', 0, 3],
    ['Home', 2, 0], ['End', 0, 3], ['Enter', 1, null], ['a', 1, null],
  ];
  for (const [key, from, expected] of moves) it(`${key} from ${from}`, () => assert.equal(menuKeyTarget(key, from, 4), expected));
  it('moves nowhere in an empty menu', () => assert.equal(menuKeyTarget('ArrowDown', -1, 0), null));

  const labels = ['Play', 'Add to queue', 'Move later', 'Move earlier', 'Remove'];
  const typed: [string, number, string, number | null][] = [
    ['the first with the letter', 0, 'a', 1],
    ['the next with the same letter, round the end', 2, 'm', 3],
    ['round again to the first', 3, 'M', 2],
    ['nothing for a letter no label starts with', 0, 'x', null],
    ['nothing for a named key', 0, 'ArrowDown', null],
    ['nothing for Space (it chooses)', 0, ' ', null],
  ];
  for (const [name, from, key, expected] of typed) it(name, () => assert.equal(menuTypeahead(labels, from, key), expected));
});

describe('menuEntries', () => {
  it('runs the function given for each offer, in the offers\' order, and marks the destructive one', () => {
    const ran: string[] = [];
    const entries = menuEntries([{ id: 'remove', label: 'Remove', danger: true }, { id: 'play', label: 'Play' }] as const, {
      play: () => ran.push('play'),
      remove: () => ran.push('remove'),
    });
    assert.deepEqual(entries.map(({ label, danger }) => [label, danger ?? false]), [['Remove', true], ['Play', false]]);
    for (const entry of entries) entry.run();
    assert.deepEqual(ran, ['remove', 'play']);
  });

  it('keeps an offer that asks the Core off while the Core does not answer, and every other one on', () => {
    const [play, open] = menuEntries([{ id: 'play', label: 'Play', needsCore: true }, { id: 'open', label: 'Details' }] as const, {
      play: () => undefined,
      open: () => undefined,
    });
    assert.deepEqual([play, open].map((entry) => [entryOff(entry!, true), entryOff(entry!, false)]), [[true, false], [false, false]]);
  });
});

describe('withMoreEntries', () => {
  it('keeps the item\'s own entries and adds the ones it lacks, by their words', () => {
    const entry = (label: string, from: string) => ({ label, run: () => from });
    const merged = withMoreEntries([entry('Play', 'own'), entry('Details', 'own')], [entry('Play', 'bar'), entry('Export', 'bar')]);
    assert.deepEqual(merged.map((item) => [item.label, item.run()]), [['Play', 'own'], ['Details', 'own'], ['Export', 'bar']]);
  });
  it('puts the destructive entries last', () => {
    const merged = withMoreEntries([{ label: 'Remove', run: () => 0, danger: true }, { label: 'Move later', run: () => 0 }], [{ label: 'Add to playlist…', run: () => 0 }]);
    assert.deepEqual(merged.map((item) => item.label), ['Move later', 'Add to playlist…', 'Remove']);
  });
});
